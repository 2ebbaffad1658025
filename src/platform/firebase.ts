/** Start of the default Firebase app (its project comes from the platform's own configuration). */
export declare function initFirebaseApp(): Promise<void>;
