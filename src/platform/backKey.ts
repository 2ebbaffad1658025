/** Routes the system back key (Android) or the browser's back button to one handler. */
export type BackHandlerFn = () => boolean;
export declare function installBackKey(handler: BackHandlerFn): () => void;
