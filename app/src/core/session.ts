import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../platform/secureStore';
import type { Credentials } from '../platform/secureStore.types';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let storage: KeyValueStorage = AsyncStorage;

/** Tests hand in their own storage; the app keeps the device's. */
export function setSessionStorage(next: KeyValueStorage): void {
  storage = next;
}

export async function setToken(token: string): Promise<void> {
  try {
    await storage.setItem(TOKEN_KEY, token);
  } catch {
    // a lost write behaves as if nothing had been stored
  }
}

export async function getToken(): Promise<string | null> {
  try {
    return await storage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function removeToken(): Promise<void> {
  try {
    await storage.removeItem(TOKEN_KEY);
  } catch {
    // swallowed on purpose
  }
}

export async function setUserPassword(user: string, password: string): Promise<void> {
  try {
    await secureStore.set(USER_KEY, JSON.stringify({ user, password } satisfies Credentials));
  } catch {
    // swallowed on purpose
  }
}

export async function getUserPassword(): Promise<Credentials | null> {
  try {
    const text = await secureStore.get(USER_KEY);
    if (!text) return null;
    const record = JSON.parse(text) as Partial<Credentials>;
    return typeof record.user === 'string' && typeof record.password === 'string'
      ? { user: record.user, password: record.password }
      : null;
  } catch {
    return null;
  }
}

export async function removeUser(): Promise<void> {
  try {
    await secureStore.remove(USER_KEY);
  } catch {
    // swallowed on purpose
  }
}

/** Role codes are texts: "1" and "7" are teachers; a number never passes. */
export function isTeacher(status: unknown): boolean {
  return status === '1' || status === '7';
}

export { apiUrl } from '../platform/settings';
