import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  INTERN_TRANSITIONS,
  PORTFOLIO_TRANSITIONS,
  SOCIAL_WORK_TRANSITIONS,
  mayCall,
  nextStatus,
  type Actor,
  type Transitions,
} from '@zelvo/contract/transitions';

const TABLES: Record<string, Transitions<string>> = {
  social: SOCIAL_WORK_TRANSITIONS,
  intern: INTERN_TRANSITIONS,
  portfolio: PORTFOLIO_TRANSITIONS,
};

// [table, call, role, from, chosen, result]
const CASES: [string, string, Actor, string | null, string | undefined, string | null][] = [
  ['social', 'createsocialwork', 'student', null, '0', '0'],
  ['social', 'createsocialwork', 'student', null, '1', '1'],
  ['social', 'createsocialwork', 'student', null, undefined, null],
  ['social', 'createsocialwork', 'student', null, '3', null],
  ['social', 'editsocialwork', 'student', '0', '1', '1'],
  ['social', 'editsocialwork', 'student', '0', '4', null],
  ['social', 'editsocialwork', 'student', '4', '4', '4'],
  ['social', 'editsocialwork', 'student', '4', '0', '0'],
  ['social', 'editsocialwork', 'student', '1', '0', null],
  ['social', 'editsocialwork', 'student', '3', '0', null],
  ['social', 'acceptsocialwork', 'adviser', '1', '3', '3'],
  ['social', 'acceptsocialwork', 'adviser', '4', '3', '3'],
  ['social', 'acceptsocialwork', 'adviser', '1', '4', '4'],
  ['social', 'acceptsocialwork', 'adviser', '3', '4', null],
  ['social', 'acceptsocialwork', 'adviser', '0', '3', null],
  ['social', 'acceptsocialwork', 'student', '1', '3', null],
  ['social', 'removesocialwork', 'student', '0', undefined, null],

  ['intern', 'createintern', 'student', null, undefined, '1'],
  ['intern', 'createintern', 'adviser', null, undefined, null],
  ['intern', 'updateintern', 'student', '3', undefined, '1'],
  ['intern', 'updateintern', 'student', '1', undefined, null],
  ['intern', 'updatetopic', 'student', '0', undefined, '0'],
  ['intern', 'updatetopic', 'student', '10', undefined, '10'],
  ['intern', 'updatetopic', 'student', '11', undefined, null],
  ['intern', 'teachercheckwork', 'adviser', '1', '2', '2'],
  ['intern', 'teachercheckwork', 'adviser', '1', '4', '4'],
  ['intern', 'teachercheckwork', 'adviser', '1', '6', null],
  ['intern', 'teachercheckwork', 'adviser', '2', '4', null],
  ['intern', 'teachercheckwork', 'student', '1', '4', null],
  ['intern', 'accepted', 'student', '4', '6', '6'],
  ['intern', 'accepted', 'student', '6', '4', '4'],
  ['intern', 'accepted', 'student', '5', '6', '6'],
  ['intern', 'accepted', 'student', '7', '6', null],
  ['intern', 'waitintern', 'adviser', '6', undefined, '7'],
  ['intern', 'waitintern', 'student', '6', undefined, null],
  ['intern', 'createweek', 'student', '7', undefined, '7'],
  ['intern', 'updatefeedback', 'student', '9', undefined, '9'],
  ['intern', 'updatelocation', 'student', '6', undefined, null],
  ['intern', 'assess', 'student', '7', undefined, '8'],
  ['intern', 'assess', 'student', '8', undefined, '8'],
  ['intern', 'assess', 'student', '9', undefined, '9'],
  ['intern', 'sendback', 'student', '8', undefined, '9'],
  ['intern', 'sendback', 'student', '6', undefined, null],
  ['intern', 'finishintern', 'adviser', '9', undefined, '11'],
  ['intern', 'finishintern', 'adviser', '8', undefined, null],

  ['portfolio', 'createportfolio', 'student', null, '0', '0'],
  ['portfolio', 'createportfolio', 'student', null, '1', '1'],
  ['portfolio', 'updateportfolio', 'student', '4', '1', '1'],
  ['portfolio', 'updateportfolio', 'student', '1', '0', null],
  ['portfolio', 'updateportfolio', 'student', '3', '0', null],
  ['portfolio', 'setstatus', 'adviser', '1', '4', '4'],
  ['portfolio', 'setstatus', 'adviser', '1', '1', null],
  ['portfolio', 'setstatus', 'adviser', '4', '3', null],
  ['portfolio', 'updateShareOnWeb', 'adviser', '3', undefined, '3'],
  ['portfolio', 'updateShareOnWeb', 'adviser', '4', undefined, null],
];

describe('status transitions', () => {
  for (const [table, call, role, from, chosen, result] of CASES) {
    it(`${table}: ${role} ${call} from ${from}${chosen === undefined ? '' : ` choosing ${chosen}`} → ${result}`, () =>
      assert.equal(nextStatus(TABLES[table], call, role, from, chosen), result));
  }

  it('a social work record can be removed only while unsent or rejected', () => {
    const removable = ['0', '1', '3', '4'].filter((s) => mayCall(SOCIAL_WORK_TRANSITIONS, 'removesocialwork', 'student', s));
    assert.deepEqual(removable, ['0', '4']);
  });

  it('has one row at most for each call, role and status', () => {
    for (const [name, table] of Object.entries(TABLES)) {
      const keys = table.map((row) => `${row.call} ${row.role} ${row.from}`);
      assert.deepEqual(keys.filter((key, i) => keys.indexOf(key) !== i), [], name);
    }
  });
});
