/**
 * Cloud Firestore as the chat uses it: documents, equality filters, one
 * ordering, reads once and live queries.
 *
 * Every implementation behaves like the SDK in what the screens see:
 * - a server time stamp that the store has not assigned yet reads as null,
 *   and a descending order on that field puts such a document first (the
 *   newest); when the stamp arrives the document keeps its place;
 * - assigned time stamps read as `Date`;
 * - a document's fields read back in the order they were first written;
 * - a local write shows at once in live queries (as pending) and is kept and
 *   sent again while the connection is down; its promise settles with the
 *   server's answer (a refused write rejects and disappears from the queries).
 */
import type { QueryOrdering } from '../../shared/queryOrder';

export type FieldValue = { kind: 'increment'; by: number } | { kind: 'serverTimestamp' };
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  data(): DocData | undefined;
  /** True while the document holds a local write the server has not confirmed. */
  pending?: boolean;
}

export interface QuerySpec {
  collection: string;
  /** Equality filters, all of which must hold. */
  where?: { field: string; value: unknown }[];
  /** Without an order the store's default: ascending document id (compared as text). */
  orderBy?: QueryOrdering;
  /** At most this many documents, the first in the query's order (a whole number from 1). */
  limit?: number;
}

export interface QueryOptions {
  /** Ask the server and fail rather than answer from what the device holds. */
  fromServer?: boolean;
}

export interface FirestoreService {
  increment(by: number): FieldValue;
  serverTimestamp(): FieldValue;
  /** A fresh document id for the collection (nothing is written). */
  newId(collection: string): string;
  getDoc(collection: string, id: string): Promise<DocSnapshot>;
  /** Creates or overwrites the document. */
  setDoc(collection: string, id: string, data: DocData): Promise<void>;
  /** Changes the given fields; fails when the document does not exist. */
  updateDoc(collection: string, id: string, data: DocData): Promise<void>;
  query(spec: QuerySpec, options?: QueryOptions): Promise<DocSnapshot[]>;
  /** Live query: the listener gets the whole result after every change. */
  watch(spec: QuerySpec, listener: (docs: DocSnapshot[]) => void, onError?: (e: Error) => void): () => void;
}

export declare const firestore: FirestoreService;
