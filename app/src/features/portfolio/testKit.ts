import { act } from '@testing-library/react-native';
import { postDirect } from '../../core/http';
import type { TestStore } from '../../../test/store';

/**
 * Sends the screens' direct calls to the test store's fake server, which answers and records
 * them like the store's own requests. The test file mocks `postDirect` with `jest.fn()`.
 */
export function directCallsThrough(t: TestStore): void {
  jest.mocked(postDirect).mockImplementation(async (path: string, record: Record<string, unknown>) => {
    try {
      const answer = await t.server.transport(`http://127.0.0.1/${path}`, { kind: 'json', data: record }, 30000);
      if (answer.status < 200 || answer.status > 299) return null;
      return JSON.parse(answer.text);
    } catch {
      return null;
    }
  });
}

/** Dispatches from outside the screen, the way another screen's action reaches it. */
export async function dispatchNow(t: TestStore, action: unknown): Promise<void> {
  await act(async () => {
    t.dispatch(action);
  });
}
