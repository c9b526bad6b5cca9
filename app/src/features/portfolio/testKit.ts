import { act } from '@testing-library/react-native';
import type { portfolio, Static } from '@zelvo/contract/api';
import { postDirect } from '../../core/http';
import type { TestStore } from '../../../test/store';

export type PortfolioAnswer = Static<typeof portfolio.Portfolio>;

/** A work as the server answers it, whole: the contract's shape, so that a change of it fails the type check here. */
export function portfolioAnswer(fields: Partial<PortfolioAnswer> = {}): PortfolioAnswer {
  return {
    port_id: 1,
    title_thai: '',
    title_eng: '',
    year: '2562',
    degree: '1',
    degree_thai: 'ปริญญาตรี',
    work_type: '1',
    status: { number: '1', word: 'hourglass-half', color: '#f0ad4e' },
    files: [{ topic: 'เอกสารหลัก', key: 'main', file_url: '' }],
    comment: '',
    share: false,
    username: '6401000001',
    first_name: 'ธนากร',
    last_name: 'แสงทอง',
    createtime: '1 มกราคม 2569',
    content_title: 'การพัฒนาชุมชน',
    ...fields,
  };
}

/**
 * Sends the screens' direct calls to the test store's fake server, which answers and records
 * them like the store's own requests. The test file mocks `postDirect` with `jest.fn()`.
 */
export function directCallsThrough(t: TestStore): void {
  jest.mocked(postDirect).mockImplementation(async (path: string, body: unknown) => {
    try {
      const answer = await t.server.transport(`http://127.0.0.1/${path}`, { kind: 'json', data: body as Record<string, unknown> }, 30000);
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
