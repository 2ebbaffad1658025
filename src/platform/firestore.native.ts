import {
  collection,
  doc,
  getDoc,
  getDocs,
  getDocsFromServer,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '@react-native-firebase/firestore';
import { log } from '../helpers/logger';
import type { DocData, DocSnapshot, FirestoreService, QuerySpec } from './firestore';
import { fieldValueOf } from './firestoreQuery';

// Cloud Firestore through the native SDK, in the default app's store (its
// project comes from google-services.json). The SDK does what the interface
// promises: a local write shows at once (hasPendingWrites) and is kept on disk
// while offline, so it survives the app being closed; a pending server stamp
// reads as null under the default server-timestamp behaviour.

let db: Firestore | undefined;
const store = (): Firestore => (db ??= getFirestore());

/** The app's fields for the SDK: the two sentinels become the SDK's own. */
function toSdk(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    const f = fieldValueOf(v);
    out[k] = !f ? v : f.kind === 'serverTimestamp' ? serverTimestamp() : increment(f.by);
  }
  return out;
}

/** The SDK's values for the app: time stamps as dates. */
function fromSdk(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (Array.isArray(v)) return v.map(fromSdk);
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromSdk(x)]));
  }
  return v;
}

function snapshot(s: DocumentSnapshot): DocSnapshot {
  return {
    id: s.id,
    exists: s.exists(),
    pending: s.metadata.hasPendingWrites,
    data: () => {
      const d = s.data();
      return d === undefined ? undefined : (fromSdk(d) as DocData);
    },
  };
}

function sdkQuery(spec: QuerySpec): Query {
  const constraints = (spec.where ?? []).map((w) => where(w.field, '==', w.value));
  const order = spec.orderBy ? [orderBy(spec.orderBy.field, spec.orderBy.direction)] : [];
  const cut = spec.limit !== undefined ? [limit(spec.limit)] : [];
  return query(collection(store(), spec.collection), ...constraints, ...order, ...cut);
}

export const firestore: FirestoreService = {
  increment: (by) => ({ kind: 'increment', by }),
  serverTimestamp: () => ({ kind: 'serverTimestamp' }),
  newId: (name) => doc(collection(store(), name)).id,
  async getDoc(name, id) {
    return snapshot(await getDoc(doc(store(), name, id)));
  },
  setDoc: (name, id, data) => setDoc(doc(store(), name, id), toSdk(data)),
  updateDoc: (name, id, data) => updateDoc(doc(store(), name, id), toSdk(data)),
  async query(spec, options) {
    const q = sdkQuery(spec);
    const result = options?.fromServer ? await getDocsFromServer(q) : await getDocs(q);
    return result.docs.map(snapshot);
  },
  watch(spec, listener, onError) {
    // Metadata changes too: a local write's pending flag goes when the server confirms it.
    return onSnapshot(
      sdkQuery(spec),
      { includeMetadataChanges: true },
      (result) => {
        try {
          listener(result.docs.map(snapshot));
        } catch (e) {
          log('live query listener failed', e);
        }
      },
      (e) => onError?.(e),
    );
  },
};
