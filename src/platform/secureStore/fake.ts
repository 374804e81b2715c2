import { FakePreferences } from '../preferences/fake';
import type { SecureStorePort } from './port';

/** In-memory secure store for tests (same behaviour as the fake preferences). */
export class FakeSecureStore extends FakePreferences implements SecureStorePort {}
