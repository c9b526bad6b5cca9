/*
 * Serves the app's account requests: sign-in, reading and saving the profile, and a student's
 * choice of advisers. Sign-in is registered directly on the app because no session exists yet; the
 * other routes go through a shared helper that hands them the signed-in user. A sign-in passes the
 * failure counters, then a gate, then the credential check, and only then gets a session. The
 * counters and the gate live in the context and are shared by all requests. Saves that take
 * several steps run inside a store transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../../context.ts';
import { addChoice, choicesOf, permissionEntry, permissionRecord, type PermissionEntry } from '../../db/advisers.ts';
import { createSession, endOtherSessions, sessionUser } from '../../db/sessions.ts';
import { findUser, picturePath, updatePassword, updateProfile, type User } from '../../db/users.ts';
import { INTERN, MODULE_IDS, MODULES, PORTFOLIO, SOCIAL_WORK, isStudent, isTeacher, type ModuleId } from '../../domain/codes.ts';
import { jsonBody } from '../../http/body.ts';
import { contractValidator } from '../../http/contract.ts';
import { badRequest, forbidden, tooMany, unauthorized, unavailable } from '../../http/errors.ts';
import { waitText } from '../../http/limits.ts';
import { readInteger, readOptionalText, type Fields } from '../../http/fields.ts';
import type { UrlMaker } from '../../http/origin.ts';
import { ANYONE, STUDENTS } from '../../http/access.ts';
import { post } from '../../http/route.ts';
import { account } from '@zelvo/contract/api';
import { checkCredentials, type Verdict } from '../../directory/credentials.ts';
import { DirectoryUnavailable } from '../../directory/ldap.ts';
import { hashPassword } from '../../security/passwords.ts';

/**
 * Holds for sign-in and for a new password alike, so no password can be saved that sign-in would
 * refuse as too long. It also caps the names written to the log.
 */
const MAX_CREDENTIAL_LENGTH = 200;

/** The profile fields the app copies into its session store; nothing else may be added here. */
function profileAnswer(user: User, url: UrlMaker) {
  return {
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    group: user.group_name,
    email: user.email,
    phone: user.phone,
    profile_img: url(picturePath(user.picture)),
  };
}

/**
 * Decides which module menus are open. Anyone but a student gets all three; a student gets a
 * module only when its choice is in the state allowed, so a missing, refused or undecided one
 * gives false.
 */
async function moduleSwitches(ctx: Context, user: User) {
  if (!isStudent(user.role)) return { socialWork: true, intern: true, portfolio: true };
  const choices = await choicesOf(ctx.store, user.id);
  const allowed = (m: ModuleId) => choices.get(m)?.state === 'allowed';
  return { socialWork: allowed(SOCIAL_WORK), intern: allowed(INTERN), portfolio: allowed(PORTFOLIO) };
}

/**
 * Does not tell which of the two was wrong; an overlong entry gets the same text.
 */
const WRONG_CREDENTIALS = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';
const ACCOUNT_DISABLED = 'บัญชีนี้ถูกระงับการใช้งาน กรุณาติดต่อเจ้าหน้าที่';
const NOT_IN_ROSTER = 'บัญชีมหาวิทยาลัยนี้ยังไม่มีสิทธิ์ใช้งานระบบ กรุณาติดต่อเจ้าหน้าที่';
const PASSWORD_AT_DIRECTORY = 'รหัสผ่านนี้เป็นรหัสผ่านของบัญชีมหาวิทยาลัย กรุณาเปลี่ยนที่ระบบบัญชีของมหาวิทยาลัย';
const DIRECTORY_DOWN = 'ขณะนี้ไม่สามารถตรวจสอบบัญชีมหาวิทยาลัยได้ กรุณาลองใหม่อีกครั้งในอีกสักครู่';

/**
 * Failed sign-ins are counted per address and per user name; once either has used up its
 * window, further tries wait without a password check (each check costs a thread for about
 * 150 ms). A correct password counts nothing, so students behind one campus address are not
 * held up by each other.
 */
async function signIn(ctx: Context, request: FastifyRequest, body: Fields) {
  const { username, password } = body;
  if (typeof username !== 'string' || typeof password !== 'string') throw badRequest('ชื่อผู้ใช้และรหัสผ่านต้องเป็นข้อความ');
  const address = request.ip;
  // Trimmed and lower-cased so that variants such as " Ann" and "ann" share one counter. The
  // credential check still gets the name as it was sent.
  const nameKey = `name:${username.trim().toLowerCase()}`;
  const { signInAddress, signInUser } = ctx.throttles;
  // This only looks at the counters; they are raised in failed, once a try has proved wrong.
  const [byAddress, byName] = await Promise.all([signInAddress.peek(request, `address:${address}`), signInUser.peek(request, nameKey)]);
  if (byAddress.over || byName.over) {
    // Only a counter that is over adds to the wait. If both are, with 40 and 90 seconds left, the
    // answer says 90, since a try after 40 would be refused again.
    const wait = Math.max(byAddress.over ? byAddress.retryAfterSeconds : 0, byName.over ? byName.retryAfterSeconds : 0);
    request.log.warn({ username: username.slice(0, MAX_CREDENTIAL_LENGTH), address }, 'sign-in refused: too many failed tries');
    ctx.metrics?.signInFailures.inc({ reason: 'throttled' });
    throw tooMany(`เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป กรุณารอ ${waitText(wait)} แล้วลองใหม่`, wait);
  }
  // Counts the try and returns the error instead of throwing it, so that callers write "throw
  // await failed()" and the compiler sees that the code ends there.
  const failed = async () => {
    ctx.metrics?.signInFailures.inc({ reason: 'wrong' });
    await Promise.all([signInAddress.count(request, `address:${address}`), signInUser.count(request, nameKey)]);
    request.log.warn({ username: username.slice(0, MAX_CREDENTIAL_LENGTH), address }, 'sign-in failed');
    return unauthorized(WRONG_CREDENTIALS);
  };
  // Overlong input counts as a failed try but never reaches the gate or the password check.
  if (username.length > MAX_CREDENTIAL_LENGTH || password.length > MAX_CREDENTIAL_LENGTH) throw await failed();
  // Stays outside the try block: a request that got no place must not give one back through leave.
  if (!(await ctx.gates.signIns.wait(address))) {
    throw tooMany('มีการเข้าสู่ระบบจากเครื่องนี้พร้อมกันหลายรายการ กรุณารอสักครู่แล้วลองใหม่', 2);
  }
  let verdict: Verdict;
  try {
    verdict = await checkCredentials(ctx, username, password);
  } catch (err) {
    // An unreachable directory says nothing about the password, so the try is not counted against
    // the address or the name. Other errors pass through unchanged.
    if (!(err instanceof DirectoryUnavailable)) throw err;
    request.log.error({ username: username.slice(0, MAX_CREDENTIAL_LENGTH), address, reason: err.reason }, 'sign-in refused: the university directory cannot be reached');
    ctx.metrics?.signInFailures.inc({ reason: 'directory-unavailable' });
    throw unavailable(DIRECTORY_DOWN, 30);
  } finally {
    // Runs on success and on every error, otherwise the address would keep its place in the gate.
    ctx.gates.signIns.leave(address);
  }
  // Only a wrong name or password raises the throttle counters. The refusals below are logged and
  // counted in the metrics, but do not bring a lockout nearer.
  if (!verdict.ok && verdict.reason === 'wrong') throw await failed();
  if (!verdict.ok) {
    request.log.warn({ username: username.slice(0, MAX_CREDENTIAL_LENGTH), address, reason: verdict.reason }, 'sign-in refused');
    ctx.metrics?.signInFailures.inc({ reason: verdict.reason });
    throw forbidden(verdict.reason === 'disabled' ? ACCOUNT_DISABLED : NOT_IN_ROSTER);
  }
  const user = (await findUser(ctx.store, verdict.userId))!;
  const token = await createSession(ctx.store, user.id, ctx.settings.now(), ctx.settings.sessionTtlMs);
  ctx.knownAddresses.saw(address);
  return { token, status: user.role, menu: await moduleSwitches(ctx, user) };
}

// The editor checks nothing before sending, and a refused save would end the session in the
// app: what the user typed is stored as typed, within the column sizes.
function readProfileChanges(user: User, body: Fields) {
  // The stored value stands in only for null or undefined; an empty string is kept as the new
  // value.
  const text = (field: 'first_name' | 'last_name' | 'email' | 'phone', max: number) =>
    readOptionalText(body, field, max) ?? user[field];
  // A missing, null or empty password means that the password stays as it is.
  const password = body.password ?? '';
  if (typeof password !== 'string') throw badRequest('รหัสผ่านต้องเป็นข้อความ');
  if (password.length > MAX_CREDENTIAL_LENGTH) throw badRequest(`รหัสผ่านยาวได้ไม่เกิน ${MAX_CREDENTIAL_LENGTH} ตัวอักษร`);
  return {
    profile: { first_name: text('first_name', 100), last_name: text('last_name', 100), email: text('email', 254), phone: text('phone', 20) },
    password,
  };
}

/**
 * Maps each module to the chosen teacher's id. A missing field, null and 0 all mean no choice, and
 * such modules are left out of the map.
 */
function readAdviserChoices(body: Fields): Map<ModuleId, number> {
  const chosen = new Map<ModuleId, number>();
  for (const module of MODULE_IDS) {
    const field = MODULES[module].field;
    const id = body[field] === undefined || body[field] === null ? 0 : readInteger(body, field, 0, Number.MAX_SAFE_INTEGER);
    if (id !== 0) chosen.set(module, id);
  }
  return chosen;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  // Before any session: the body's shape is checked, the answer written from its schema.
  app.post(
    `/${account.auth.path}`,
    { schema: { body: account.auth.body, response: { 200: account.auth.answer } }, validatorCompiler: contractValidator },
    async (request) => signIn(ctx, request, jsonBody(request)),
  );

  post(app, ctx, account.getaccount, { role: ANYONE }, async ({ user, url }) => ({
    ...profileAnswer(user, url),
    permission: await permissionRecord(ctx.store, user.id),
  }));

  post(app, ctx, account.manageaccount, { role: ANYONE }, async ({ user, body, token, url }) => {
    const { profile, password } = readProfileChanges(user, body);
    // Thrown before anything is written, so the profile changes sent along with the password are
    // not saved either.
    if (password !== '' && ctx.directory) throw badRequest(PASSWORD_AT_DIRECTORY);
    // Hashing is slow, so it is done before the transaction opens and does not hold it up.
    const passwordHash = password === '' ? undefined : await hashPassword(password);
    await ctx.store.tx(async () => {
      // The hash took a while: a password change made meanwhile from another session may have ended this one.
      if (passwordHash && await sessionUser(ctx.store, token, ctx.settings.now()) !== user.id) throw unauthorized();
      await updateProfile(ctx.store, user.id, profile);
      if (passwordHash) {
        await updatePassword(ctx.store, user.id, passwordHash);
        // The session that made the change stays signed in; the user's others end in the same
        // transaction as the password update.
        await endOtherSessions(ctx.store, user.id, token);
      }
    });
    // Read again because user still holds the values from before the save.
    return profileAnswer((await findUser(ctx.store, user.id))!, url);
  });

  post(app, ctx, account.studentsendpermission, { role: STUDENTS }, async ({ user, body }) => {
    const chosen = readAdviserChoices(body);
    // Only modules added by this request get an entry. One that kept its earlier adviser stays
    // null, even though the student sent a choice for it.
    const answer: Record<string, PermissionEntry | null> = { socialWork: null, intern: null, portfolio: null };
    await ctx.store.tx(async () => {
      const existing = await choicesOf(ctx.store, user.id);
      const added: ModuleId[] = [];
      for (const [module, teacherId] of chosen) {
        // A module keeps the adviser it already has, unless that teacher refused the student.
        if (existing.has(module) && existing.get(module)!.state !== 'refused') continue;
        // Checked per module inside the transaction, so one invalid teacher fails the whole
        // request, including choices added earlier in the loop.
        const teacher = await findUser(ctx.store, teacherId);
        if (!teacher || !isTeacher(teacher.role)) throw badRequest('อาจารย์ที่เลือกไม่อยู่ในรายชื่ออาจารย์ที่ปรึกษา กรุณาเลือกใหม่');
        await addChoice(ctx.store, user.id, module, teacherId, ctx.settings.now());
        added.push(module);
      }
      // Read afresh, since existing was taken before the additions.
      const updated = await choicesOf(ctx.store, user.id);
      for (const module of added) answer[MODULES[module].key] = permissionEntry(updated.get(module));
    });
    return answer;
  });
}
