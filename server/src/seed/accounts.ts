/*
 * Supplies the base users that the other demo parts refer to by id, and links the students to an
 * adviser. The slow password hashing happens in prepare, and the function it returns only adds
 * rows, so the seeding transaction is not held open while hashes are computed. The array order of
 * the users matters twice: it decides which hash belongs to whom and which id the exported
 * constants stand for.
 */
import { addChoice, setChoiceState } from '../db/advisers.ts';
import { insertUser, type NewUser } from '../db/users.ts';
import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../domain/codes.ts';
import { thaiTime } from '../domain/time.ts';
import { hashPassword } from '../security/passwords.ts';
import type { DemoPart } from './part.ts';

/**
 * The hash is missing here because it depends on the demo password in the settings and is added at
 * insertion.
 */
type DemoUser = Omit<NewUser, 'passwordHash'>;

// Ids follow the order of insertion into a fresh database: teacher1 = 1 ... 6401000003 = 6.
const USERS: DemoUser[] = [
  { username: 'teacher1', role: '1', prefix: 'อ.', first_name: 'สมชาย', last_name: 'ใจดี', group_name: 'อาจารย์', email: 'somchai.j@vatrona.example', phone: '034-100-201' },
  { username: 'teacher7', role: '7', prefix: 'ผศ.ดร.', first_name: 'วิมลรัตน์', last_name: 'ศรีสวัสดิ์', group_name: 'อาจารย์', email: 'wimonrat.s@vatrona.example', phone: '034-100-207' },
  { username: 'staff1', role: '2', prefix: 'นาง', first_name: 'มาลี', last_name: 'บุญมา', group_name: 'เจ้าหน้าที่', email: 'malee.b@vatrona.example', phone: '034-100-300' },
  { username: '6401000001', role: '5', prefix: 'นาย', first_name: 'ธนากร', last_name: 'แสงทอง', group_name: 'นิสิต', field_of_study: 'วิทยาการคอมพิวเตอร์', email: '6401000001@student.vatrona.example', phone: '081-234-5601' },
  { username: '6401000002', role: '5', prefix: 'นางสาว', first_name: 'พิมพ์ชนก', last_name: 'ศรีสุข', group_name: 'นิสิต', field_of_study: 'การบัญชี', email: '6401000002@student.vatrona.example', phone: '081-234-5602' },
  { username: '6401000003', role: '5', prefix: 'นาย', first_name: 'กิตติพงษ์', last_name: 'มั่นคง', group_name: 'นิสิต', field_of_study: 'วิศวกรรมไฟฟ้า', email: '6401000003@student.vatrona.example', phone: '081-234-5603' },
];
export const TEACHER1 = 1;
/**
 * The fourth entry of USERS, username 6401000001; adding a user above it would shift this id and
 * the two below.
 */
export const STUDENT1 = 4;
export const STUDENT2 = 5;
export const STUDENT3 = 6;

/**
 * A pair of student and module appears once. The adviser is TEACHER1 for all rows, so the tuple
 * does not name one.
 */
const ADVISERS: [student: number, module: ModuleId, state: 'waiting' | 'allowed'][] = [
  [STUDENT1, SOCIAL_WORK, 'allowed'],
  [STUDENT1, INTERN, 'allowed'],
  [STUDENT1, PORTFOLIO, 'allowed'],
  [STUDENT2, SOCIAL_WORK, 'allowed'],
  [STUDENT2, INTERN, 'allowed'],
  [STUDENT2, PORTFOLIO, 'waiting'],
  [STUDENT3, SOCIAL_WORK, 'waiting'],
];

/** The demo accounts, every one with the demo password, and their adviser choices. */
export const accounts: DemoPart = {
  async prepare({ settings }) {
    // Promise.all keeps the order, so hashes[i] belongs to USERS[i]. Each call draws its own salt,
    // so the six hashes differ although the password is the same.
    const hashes = await Promise.all(USERS.map(() => hashPassword(settings.demoPassword)));
    return async (store) => {
      const created = thaiTime(2023, 6, 1);
      USERS.forEach((user, i) => insertUser(store, { ...user, passwordHash: hashes[i] }, created));
      for (const [student, module, state] of ADVISERS) {
        await addChoice(store, student, module, TEACHER1, created);
        // The choice is added first, then given its state, 'waiting' rows included.
        await setChoiceState(store, student, module, state, created);
      }
    };
  },
};
