/** Cloud Firestore as the chat uses it: documents, equality filters, ordering, live queries. */
export type FieldValue = { kind: 'increment'; by: number } | { kind: 'serverTimestamp' };
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  data(): DocData | undefined;
}

export interface QuerySpec {
  collection: string;
  where?: { field: string; value: unknown }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export interface FirestoreService {
  increment(by: number): FieldValue;
  serverTimestamp(): FieldValue;
  getDoc(collection: string, id: string): Promise<DocSnapshot>;
  /** Creates or overwrites; resolves with the id (a new one when none is given). */
  setDoc(collection: string, id: string | undefined, data: DocData): Promise<string>;
  updateDoc(collection: string, id: string, data: DocData): Promise<void>;
  query(spec: QuerySpec): Promise<DocSnapshot[]>;
  /** Live query: the listener gets the whole result after every change. */
  watch(spec: QuerySpec, listener: (docs: DocSnapshot[]) => void, onError?: (e: Error) => void): () => void;
}

export declare const firestore: FirestoreService;
