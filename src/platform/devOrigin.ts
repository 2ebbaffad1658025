/** Origin of the local development backend when no setting names one. */
export declare function devOrigin(): string;
