// Sign-in, the profile, the adviser choices, the student lists, notifications and the home feed.
import { Code, NullableObject, OptionalText, Token, Type, Whole, endpoint } from './common.ts';

const Menu = Type.Object({ socialWork: Type.Boolean(), intern: Type.Boolean(), portfolio: Type.Boolean() });

/**
 * One message for both fields, so the answer does not tell which of the two was not text.
 */
const credential = 'ชื่อผู้ใช้และรหัสผ่านต้องเป็นข้อความ';

/**
 * The one call here that takes no token: it gives one in exchange for the username and password.
 */
export const auth = endpoint({
  path: 'android/auth',
  body: Type.Object({ username: Type.String({ errorMessage: credential }), password: Type.String({ errorMessage: credential }) }),
  answer: Type.Object({ token: Type.String(), status: Type.String(), menu: Menu }),
});

/**
 * Names only, without an id: a chosen adviser read from a permission cannot be sent back as a
 * choice; the ids come from getadviser.
 */
const Adviser = Type.Object({ prefix: Type.String(), first_name: Type.String(), last_name: Type.String() });

/** A module's adviser choice: the teacher (null before one is chosen) and the state of the teacher's approval. */
export const Permission = Type.Object({ adviser: NullableObject(Adviser), status: Type.String(), color: Type.String() });

/**
 * A plain object of fields rather than a schema, so that getaccount can spread it beside
 * `permission` while manageaccount wraps it alone. A field added here becomes required in both
 * answers.
 */
const Profile = {
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  group: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  profile_img: Type.String(),
};

export const getaccount = endpoint({
  path: 'android/getaccount',
  body: Type.Object({ token: Token }),
  answer: Type.Object({
    ...Profile,
    permission: Type.Object({ socialWork: Permission, intern: Permission, portfolio: Permission }),
  }),
});

/**
 * The answer has no `permission`, so a caller that replaces its whole account with it loses the
 * adviser states. Username, group and picture come back but are not among the fields to change;
 * the picture has its own upload call.
 */
export const manageaccount = endpoint({
  path: 'android/manageaccount',
  body: Type.Object({
    token: Token,
    first_name: OptionalText('ชื่อ ต้องเป็นข้อความ'),
    last_name: OptionalText('นามสกุล ต้องเป็นข้อความ'),
    email: OptionalText('อีเมล ต้องเป็นข้อความ'),
    phone: OptionalText('เบอร์โทรศัพท์ ต้องเป็นข้อความ'),
    /** Empty or left out: the password stays. */
    password: Type.Optional(Type.Union([Type.String(), Type.Null()], { errorMessage: 'รหัสผ่านต้องเป็นข้อความ' })),
  }),
  answer: Type.Object(Profile),
});

/**
 * A choice may arrive as a number or as text, so both 12 and "12" pass, as do null and a missing
 * field. The field's name goes into the message, because three choices share this schema in one
 * body.
 */
const adviserChoice = (field: string) => Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], { errorMessage: `ช่อง "${field}" ต้องเป็นจำนวนเต็ม` }));

/**
 * Null has two levels in the answer: a null module was not touched by this call, while a module
 * with a null `adviser` has no teacher. Merge only the modules that are not null, or earlier
 * choices vanish from the screen.
 */
export const studentsendpermission = endpoint({
  path: 'android/studentsendpermission',
  /** The teacher chosen per module (a user id; 0 or left out: none). */
  body: Type.Object({
    token: Token,
    adviser_socialWork: adviserChoice('adviser_socialWork'),
    adviser_intern: adviserChoice('adviser_intern'),
    adviser_portfolio: adviserChoice('adviser_portfolio'),
  }),
  /** The modules whose adviser this call chose; null for the others. */
  answer: Type.Object({ socialWork: NullableObject(Permission), intern: NullableObject(Permission), portfolio: NullableObject(Permission) }),
});

export const getadviser = endpoint({
  path: 'android/getadviser',
  body: Type.Object({ token: Token }),
  answer: Type.Array(Type.Object({ user_id: Type.Integer(), prefix: Type.String(), first_name: Type.String(), last_name: Type.String() })),
});

const System = Whole('ระบบ ต้องเป็นจำนวนเต็ม');
/**
 * The state as it is shown, a text with its colour, such as "อนุมัติ" with "#2ECC71"; the numeric
 * status that sets it exists only in the request.
 */
const Look = Type.Object({ status: Type.String(), color: Type.String() });

export const getstudents = endpoint({
  path: 'android/getstudents',
  body: Type.Object({ token: Token, system: System }),
  answer: Type.Array(
    Type.Object({
      user_id: Type.Integer(),
      username: Type.String(),
      prefix: Type.String(),
      first_name: Type.String(),
      last_name: Type.String(),
      profile_img: Type.String(),
      email: Type.String(),
      phone: Type.String(),
      content_title: Type.String(),
      permission: Look,
    }),
  ),
});

/**
 * The student goes in as `student_id` and comes back as `user_id`, the key of a getstudents row.
 * The permission has the same shape as in that row, so one row can be updated without loading the
 * list again.
 */
export const setpermissionstudent = endpoint({
  path: 'android/setpermissionstudent',
  /** `status` 2 allows the student to use the module, 3 refuses. */
  body: Type.Object({
    token: Token,
    system: System,
    student_id: Whole('รหัสนิสิต ต้องเป็นจำนวนเต็ม'),
    status: Code('สถานะ ต้องเป็นจำนวนเต็ม'),
  }),
  answer: Type.Object({ user_id: Type.Integer(), permission: Look }),
});

/**
 * A work id is unique only within its module, so a record is identified by `type` and `work_id`
 * together. The portfolio's literal is "portf", not the "portfolio" key used by the menu and
 * permissions.
 */
export const Notification = Type.Object({
  type: Type.Union([Type.Literal('social'), Type.Literal('intern'), Type.Literal('portf')]),
  /** The record's id in its module. */
  work_id: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  title: Type.String(),
  updatetime: Type.String(),
  status: Type.Object({ system: Type.String(), message: Type.String(), icon: Type.String(), color: Type.String(), number: Type.String() }),
});

/**
 * The schema does not tie `count` to the length of `datas`; do not derive one from the other.
 */
export const notification = endpoint({
  path: 'android/notification',
  body: Type.Object({ token: Token }),
  answer: Type.Object({ count: Type.Integer(), datas: Type.Array(Notification) }),
});

export const home = endpoint({
  path: 'android/home',
  body: Type.Object({ token: Token }),
  answer: Type.Object({
    albums: Type.Array(Type.Object({ illustration: Type.String(), title: Type.String(), subtitle: Type.String() })),
    news: Type.Array(Type.Object({ content_title: Type.String(), content_body: Type.String() })),
  }),
});

/**
 * The only call here declared with `form` instead of `body`: the token travels as a form part
 * beside the file.
 */
export const upload_android_profile = endpoint({
  path: 'upload/upload_android_profile',
  form: {
    // `old_path` is sent by the app and not used: the picture replaced is the one on the account.
    parts: Type.Object({ token: Token, old_path: Type.Optional(Type.String()) }),
    files: { file_upload: 'image' },
  },
  answer: Type.Object({ url: Type.String() }),
});
