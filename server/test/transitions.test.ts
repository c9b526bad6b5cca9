import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INTERN_STATUSES, PORTFOLIO_STATUSES, SOCIAL_STATUSES } from '@zelvo/contract/codes';
import {
  INTERN_TRANSITIONS,
  PORTFOLIO_TRANSITIONS,
  SOCIAL_WORK_TRANSITIONS,
  adviserSteps,
  internStatusOf,
  mayCall,
  nextStatus,
  type Actor,
  type Transitions,
} from '@zelvo/contract/transitions';

/**
 * Each module's life cycle as its users know it: for a call, who makes it, and from which
 * status, to which statuses it may lead ([] where it ends the record). `null` is "no record
 * yet". Written from the modules' rules, not from the tables; every cell left out is refused.
 */
type Life = Record<string, Partial<Record<Actor, Record<string, readonly string[]>>>>;

const NONE = 'none';
const all = (statuses: readonly string[], to: (s: string) => readonly string[]) => Object.fromEntries(statuses.map((s) => [s, to(s)]));
const stays = (statuses: readonly string[]) => all(statuses, (s) => [s]);

const SOCIAL: Life = {
  createsocialwork: { student: { [NONE]: ['0', '1'] } },
  // unsent: kept or sent; rejected: kept, sent again, or left rejected
  editsocialwork: { student: { '0': ['0', '1'], '4': ['0', '1', '4'] } },
  removesocialwork: { student: { '0': [], '4': [] } },
  // a rejected record may still be approved
  acceptsocialwork: { adviser: { '1': ['3', '4'], '4': ['3', '4'] } },
};

const PRACTISING = ['7', '8', '9'];

const INTERN: Life = {
  createintern: { student: { [NONE]: ['1'] } },
  // the application goes again only after "not sent", "rejected" or "not taken"
  updateintern: { student: { '0': ['1'], '2': ['1'], '3': ['1'] } },
  updatetopic: { student: stays(INTERN_STATUSES.filter((s) => s !== '11')) },
  teachercheckwork: { adviser: { '1': ['2', '3', '4'] } },
  // the acceptance letter, until the adviser approved the start
  accepted: { student: all(['4', '5', '6'], () => ['4', '6']) },
  waitintern: { adviser: { '6': ['7'] } },
  createweek: { student: stays(PRACTISING) },
  updateweek: { student: stays(PRACTISING) },
  updatelocation: { student: stays(PRACTISING) },
  updatefeedback: { student: stays(PRACTISING) },
  // only once practising; after the send-back letter the record stays waiting for completion
  assess: { student: { '7': ['8'], '8': ['8'], '9': ['9'] } },
  sendback: { student: all(PRACTISING, () => ['9']) },
  finishintern: { adviser: { '9': ['11'] } },
};

const PORTFOLIO: Life = {
  createportfolio: { student: { [NONE]: ['0', '1'] } },
  updateportfolio: { student: { '0': ['0', '1'], '4': ['0', '1'] } },
  setstatus: { adviser: { '1': ['3', '4'] } },
  updateShareOnWeb: { adviser: { '3': ['3'] } },
};

const MODULES: [name: string, table: Transitions<string>, life: Life, statuses: readonly string[]][] = [
  ['social work', SOCIAL_WORK_TRANSITIONS, SOCIAL, SOCIAL_STATUSES],
  ['internship', INTERN_TRANSITIONS, INTERN, INTERN_STATUSES],
  ['portfolio', PORTFOLIO_TRANSITIONS, PORTFOLIO, PORTFOLIO_STATUSES],
];

/** What the table lets a call do from a status: refused, or the statuses it may lead to. */
function cell(table: Transitions<string>, call: string, role: Actor, from: string | null, statuses: readonly string[]): string[] | 'refused' {
  if (!mayCall(table, call, role, from)) return 'refused';
  const single = nextStatus(table, call, role, from);
  const chosen = statuses.filter((to) => nextStatus(table, call, role, from, to) === to);
  return [...new Set([...(single === null ? [] : [single]), ...chosen])].sort((a, b) => Number(a) - Number(b));
}

describe('status transitions', () => {
  for (const [name, table, life, statuses] of MODULES) {
    it(`${name}: every call, status and side is allowed exactly as the life cycle says`, () => {
      const calls = [...new Set([...Object.keys(life), ...table.map((row) => row.call)])];
      const wrong: string[] = [];
      for (const call of calls) {
        for (const role of ['student', 'adviser'] as const) {
          for (const from of [null, ...statuses]) {
            const expected = life[call]?.[role]?.[from ?? NONE];
            const want = expected === undefined ? 'refused' : [...expected].sort((a, b) => Number(a) - Number(b));
            const got = cell(table, call, role, from, statuses);
            if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${role} ${call} from ${from}: ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
          }
        }
      }
      assert.deepEqual(wrong, []);
    });
  }

  it('a call with one result needs no choice; one with several needs one of them', () => {
    assert.equal(nextStatus(INTERN_TRANSITIONS, 'waitintern', 'adviser', '6'), '7');
    assert.equal(nextStatus(INTERN_TRANSITIONS, 'teachercheckwork', 'adviser', '1'), null);
    assert.equal(nextStatus(INTERN_TRANSITIONS, 'teachercheckwork', 'adviser', '1', '6'), null);
    assert.equal(nextStatus(SOCIAL_WORK_TRANSITIONS, 'createsocialwork', 'student', null, '3'), null);
  });

  it('has one row at most for each call, side and status', () => {
    for (const [name, table] of MODULES) {
      const keys = table.map((row) => `${row.call} ${row.role} ${row.from}`);
      assert.deepEqual(
        keys.filter((key, i) => keys.indexOf(key) !== i),
        [],
        name,
      );
    }
  });

  it('reads a status code held as text or number, and nothing else', () => {
    const cases: [unknown, string | null][] = [
      ['7', '7'],
      [7, '7'],
      [' 11 ', '11'],
      [0, '0'],
      [7.5, null],
      ['7.0', null],
      ['12', null],
      ['', null],
      [null, null],
      [true, null],
      [{}, null],
    ];
    for (const [code, status] of cases) assert.equal(internStatusOf(code), status, JSON.stringify(code));
  });

  it("the adviser's steps: each decision the table allows, else the log while the student keeps it", () => {
    const steps = (status: string | null) => adviserSteps(status as never).map((s) => ('to' in s ? `${s.call} ${s.to}` : s.call));
    assert.deepEqual(
      Object.fromEntries([null, ...INTERN_STATUSES].map((s) => [String(s), steps(s)])),
      {
        null: [],
        '0': [],
        '1': ['teachercheckwork 4', 'teachercheckwork 2', 'teachercheckwork 3'],
        '2': [],
        '3': [],
        '4': [],
        '5': [],
        '6': ['waitintern 7'],
        '7': ['readlog'],
        '8': ['readlog'],
        '9': ['finishintern 11'],
        '10': [],
        '11': [],
      },
    );
  });
});
