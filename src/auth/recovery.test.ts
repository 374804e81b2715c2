/*
 * Checks the account recovery logic without mounting a screen, from the outgoing operation to the
 * judged reply. Each GraphQL text is validated against the development schema and then parsed
 * back, so its arguments are compared as decoded values. The reply models are read from JSON text
 * and written back, and the pure screen rules run through tables keyed by flow type, such as
 * 'forgot' or 'change-ph'. The last group judges replies, whose failures appear on the shared
 * toast bus; that bus is emptied before each test of the group.
 */
import { parse } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../testSupport/devSchema';
import { RecoveryErrors } from '../../devserver/modules/recovery';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { toastBus } from '../core/toast';
import { CustomToast } from '../ui/customToast';
import { StringClass as K } from '../base/stringClass';
import { LITERAL_KEYS } from '../ui/textKeys';
import {
  ChangeMobileNumberOtpData,
  ChangePaswordDriverStatusModel,
  DriverChangePasswordModel,
  DriverForgotPasswordModel,
  DriverResendOtpModel,
  DriverVerifyNewPhoneStatusModel,
  DriverVerifyOtpStatusModel,
} from './models/recoveryModels';
import { changeDriverMobileNumber } from './queryfiles/changeMobileQuery';
import { ChangePasswordDriverMutation } from './queryfiles/changePasswordDriverMutation';
import { ChangePasswordDriverQuery } from './queryfiles/changePasswordDriverQuery';
import { driverForgotPasswordQuery } from './queryfiles/driverForgotPassword';
import { DriverResendOtpQuery } from './queryfiles/resendOtpQuery';
import {
  driverVerifyOtpForNewPhoneMutation,
  driverVerifyOtpQuery,
  driverVerifyOtpQueryPhone,
} from './queryfiles/verifyOtpQuery';
import {
  completionAction,
  completionTexts,
  forgotRequest,
  forgotScreenTexts,
  newPasswordTexts,
  passwordSuccessStatus,
  RecoveryMessages,
  resendRequest,
  resetMaySend,
  verifyHeader,
  verifyInstruction,
  verifyOperation,
  verifyRedirect,
} from './recoveryRules';
import { judged } from './recoveryViewModels';

const schema = devSchemaBeforeAll();

/**
 * Packs characters that have a meaning in GraphQL into one value: a bare quote ends a string, a
 * raw newline is illegal inside a quoted one, and braces, the bracket, # and $ are syntax outside
 * it. A builder that forgets to escape gives a text that fails to parse or decodes to another
 * value.
 */
const TRICKY = 'a"b\\c\nd}{ ) # $x';

/** Operation name, each argument with its string value, and the selected fields. */
function shape(text: string) {
  const doc = parse(text);
  // Looks at the first definition and its first selection only, which is enough for texts that
  // hold one operation with one field. The two kind checks also narrow the AST unions, so the
  // later property reads type-check.
  const op = doc.definitions[0];
  if (op.kind !== 'OperationDefinition') throw new Error('no operation');
  const field = op.selectionSet.selections[0];
  if (field.kind !== 'Field') throw new Error('no field');
  // Arguments stay in written order, so the comparison fixes their order as well as their values.
  // Anything but a string literal turns into '?': company_id: 1 without quotes would give '?' and
  // miss the expected '1'.
  return {
    kind: op.operation,
    name: field.name.value,
    args: (field.arguments ?? []).map((a) => [
      a.name.value,
      a.value.kind === 'StringValue' ? a.value.value : '?',
    ]),
    selected: field.selectionSet?.selections.map((s) => (s.kind === 'Field' ? s.name.value : '?')),
  };
}

describe('recovery operation builders', () => {
  // Each row holds a label, a thunk, the expected field name and the expected arguments. The thunk
  // delays the build until the test runs, so a builder that throws fails its own row and not the
  // collection of the file. Rows for one builder show which input picks the form: an empty phone
  // number selects the e-mail form of the forgot request, while '555010005' selects the phone form
  // and drops the e-mail that was passed too.
  const cases: [string, () => string, string, string[][]][] = [
    [
      'forgot, e-mail form',
      () => driverForgotPasswordQuery('', TRICKY, '1', '+1'),
      'driverForgotPassword',
      [
        ['company_id', '1'],
        ['email', TRICKY],
      ],
    ],
    [
      'forgot, phone form',
      () => driverForgotPasswordQuery('555010005', 'x@y.z', '1', '+351'),
      'driverForgotPassword',
      [
        ['company_id', '1'],
        ['contact_no', '555010005'],
        ['country_code', '+351'],
      ],
    ],
    [
      'new phone number',
      () => changeDriverMobileNumber('9123456780', '+351'),
      'addNewContactNoDriver',
      [
        ['contact_no_new', '9123456780'],
        ['country_code_new', '+351'],
      ],
    ],
    [
      'verify, e-mail form',
      () => driverVerifyOtpQuery('1', 'x@y.z', TRICKY),
      'verifyOTPDriver',
      [
        ['company_id', '1'],
        ['email', 'x@y.z'],
        ['otp', TRICKY],
      ],
    ],
    [
      'verify, phone form with an empty code',
      () => driverVerifyOtpQueryPhone('1', '+1', '5550100050', ''),
      'verifyOTPDriver',
      [
        ['company_id', '1'],
        ['country_code', '+1'],
        ['contact_no', '5550100050'],
        ['otp', ''],
      ],
    ],
    [
      'verify a new number',
      () => driverVerifyOtpForNewPhoneMutation('9123456780', '+351', '1234'),
      'verifyNewContactNoOTPDriver',
      [
        ['contact_no_new', '9123456780'],
        ['country_code_new', '+351'],
        ['otp', '1234'],
      ],
    ],
    [
      'resend, e-mail form',
      () => DriverResendOtpQuery('1', 'x@y.z', '+1', '555', true),
      'resendDriverOTP',
      [
        ['company_id', '1'],
        ['email', 'x@y.z'],
      ],
    ],
    [
      'resend, phone form',
      () => DriverResendOtpQuery('1', 'x@y.z', '+1', '555', false),
      'resendDriverOTP',
      [
        ['company_id', '1'],
        ['country_code', '+1'],
        ['contact_no', '555'],
      ],
    ],
    [
      'change of password',
      () => ChangePasswordDriverQuery(TRICKY, 'new"1\\', 'new"1\\'),
      'changePasswordDriver',
      [
        ['password', TRICKY],
        ['new_password', 'new"1\\'],
        ['confirm_password', 'new"1\\'],
      ],
    ],
    [
      'reset by e-mail',
      () => ChangePasswordDriverMutation('+1', '1', 'x@y.z', '', TRICKY),
      'driverResetPasswordMutation',
      [
        ['country_code', '+1'],
        ['company_id', '1'],
        ['email', 'x@y.z'],
        ['contact_no', ''],
        ['newpassword', TRICKY],
      ],
    ],
  ];

  it.each(cases)(
    '%s: validates, sends its arguments intact and selects status only',
    (_n, build, name, args) => {
      const text = build();
      // Validation comes first because its error list names the broken argument or field, which
      // tells more than a mismatch of the parsed shape.
      expect(schema.errors(text)).toEqual([]);
      expect(shape(text)).toEqual({ kind: 'mutation', name, args, selected: ['status'] });
    },
  );

  it('the schema refuses a selection of the code', () => {
    // A string pattern replaces the first match only, so the selection becomes 'status otp' and
    // the rest of the text is untouched. The exact message proves that the refusal comes from the
    // missing reply field and not from a syntax error.
    const text = driverForgotPasswordQuery('', 'x@y.z', '1', '+1').replace('status', 'status otp');
    expect(schema.errors(text).map((e) => e.message)).toEqual([
      'Cannot query field "otp" on type "RecoveryStatusReply".',
    ]);
  });
});

/**
 * Replies start as JSON text, not as object literals, so the models receive values in the form the
 * lexeme-keeping parser produces, numbers included.
 */
const read = (json: string) => asObject(parseJsonKeepingLexemes(json));

describe('recovery reply models', () => {
  // The constant assertion keeps every row a pair of literal key and class; without it the rows
  // would widen to arrays mixing strings and classes, and Model.fromJson would not type-check.
  const models = [
    ['driverForgotPassword', DriverForgotPasswordModel],
    ['addNewContactNoDriver', ChangeMobileNumberOtpData],
    ['verifyOTPDriver', DriverVerifyOtpStatusModel],
    ['verifyNewContactNoOTPDriver', DriverVerifyNewPhoneStatusModel],
    ['resendDriverOTP', DriverResendOtpModel],
    ['changePasswordDriver', ChangePaswordDriverStatusModel],
    ['driverResetPasswordMutation', DriverChangePasswordModel],
  ] as const;

  it.each(models)('%s: record present, null or absent, and written back with the same keys', (key, Model) => {
    // Each model stores its record under a property named like the reply key, so one cast to an
    // indexable type serves all seven classes.
    const inner = (m: object) => (m as Record<string, { status?: string } | undefined>)[key];
    // The extra otp member must vanish: the model keeps the status alone, and toJson gives back
    // {"status": "s1"} under the same key.
    const full = Model.fromJson(read(`{"${key}": {"status": "s1", "otp": 1234}}`));
    expect(inner(full)?.status).toBe('s1');
    expect(full.toJson()).toEqual({ [key]: { status: 's1' } });
    // An empty record, a null record and a missing key are all legal input. The first still yields
    // no status, the other two yield no record, and writing back an empty reply adds no key with a
    // null value.
    expect(inner(Model.fromJson(read(`{"${key}": {}}`)))?.status).toBeUndefined();
    expect(inner(Model.fromJson(read(`{"${key}": null}`)))).toBeUndefined();
    expect(inner(Model.fromJson(read('{}')))).toBeUndefined();
    expect(Model.fromJson(read('{}')).toJson()).toEqual({});
    // A status of another type is refused with a TypeError instead of being turned into the text
    // '7'.
    expect(() => Model.fromJson(read(`{"${key}": {"status": 7}}`))).toThrow(TypeError);
  });
});

describe('recovery screen rules', () => {
  // The last row passes isEmail true and still expects the phone input, because a change of number
  // asks for a phone whatever that flag says. The flag matters for 'forgot' alone.
  it.each([
    ['forgot', true, K.ForgotPassword, K.EnterRegisteredMail, false, K.Next],
    ['forgot', false, K.ForgotPassword, K.EnterRegisteredMail, true, K.Next],
    ['changepassword', true, K.ChangePassword, K.EnterRegisteredMail, false, K.Next],
    ['change-ph', true, K.EnterNewPhoneNumber, '', true, K.ResetPhoneNumber],
  ])('forgot screen of %s (isEmail %s)', (type, isEmail, title, subtitle, phoneInput, button) => {
    expect(forgotScreenTexts(type, isEmail)).toEqual({
      title,
      subtitle,
      phoneInput,
      phoneHint: type === 'change-ph' ? K.EnterNewPhoneNumber : K.Enteryourphonenumber,
      button,
    });
  });

  // Only 'change-ph' leaves the common path. Its resend repeats the original request, since the
  // plain resend operation takes the account's e-mail or phone and not a new number.
  it.each([
    ['forgot', 'forgotPassword', 'resend', 'account'],
    ['changepassword', 'forgotPassword', 'resend', 'account'],
    ['signup', 'forgotPassword', 'resend', 'account'],
    ['change-ph', 'changeNumber', 'changeNumber', 'newPhone'],
  ])('%s asks by %s, resends by %s and verifies on the %s operation', (type, ask, resend, verify) => {
    expect([forgotRequest(type), resendRequest(type), verifyOperation(type)]).toEqual([ask, resend, verify]);
  });

  // The order of the checks in the rule decides these rows. 'signup' looks at the flag first, so
  // an e-mail that is present does not matter when it is false; 'forgot' looks at the phone
  // number; what remains depends on whether the e-mail is empty, which is why 'changepassword'
  // without one falls back to verifyYou.
  it.each([
    ['signup', false, '5550100050', 'x@y.z', K.VerifyMobileNumber],
    ['signup', true, '5550100050', 'x@y.z', K.VerifyEmail],
    ['forgot', false, '5550100050', '', K.VerifyMobileNumber],
    ['forgot', true, '', 'x@y.z', K.VerifyEmail],
    ['changepassword', true, '', 'x@y.z', K.VerifyEmail],
    ['changepassword', true, '', '', K.verifyYou],
    ['change-ph', true, '9123456780', '', K.verifyYou],
  ])(
    'code screen header of %s (isEmail %s, phone %j, e-mail %j)',
    (type, isEmail, contactNo, email, header) => {
      expect(verifyHeader({ type, isEmail, contactNo, email })).toBe(header);
    },
  );

  // The translator passed below returns its key unchanged, so the expected texts show the chosen
  // keys around the digit count. For 'changepassword' with an empty e-mail and 3 digits, the flow
  // type alone selects the e-mail wording, giving 'Enter 3 digitcodeonyourregisteredemail'.
  it.each([
    ['change-ph', '', 4, 'Enter 4 codeSentMsg'],
    ['change-ph', 'x@y.z', 4, 'Enter 4 codeSentMsg'],
    ['forgot', 'x@y.z', 4, 'sentMsg 4 digitcodeonyourregisteredemail'],
    ['forgot', '', 4, 'sentMsg 4 digitcodesenttonewphonenumber'],
    ['changepassword', '', 3, 'Enter 3 digitcodeonyourregisteredemail'],
    ['signup', 'x@y.z', 4, 'Enter 4 digitcodeonyourregisteredemail'],
    ['signup', '', 4, 'sentMsg 4 digitcodesenttonewphonenumber'],
  ])('code screen instruction of %s (e-mail %j, %i digits)', (type, email, length, text) => {
    expect(verifyInstruction((k) => k, type, email, length)).toBe(text);
  });

  // The verified flag changes the outcome for 'signup' alone: false shows the verified view, true
  // moves on to the sign-in. An unknown type leads nowhere instead of throwing.
  it.each([
    ['forgot', false, { kind: 'setNewPassword' }],
    ['changepassword', false, { kind: 'setNewPassword' }],
    ['change-ph', false, { kind: 'completion', type: 'change-nph' }],
    ['signup', false, { kind: 'showVerified' }],
    ['signup', true, { kind: 'signIn' }],
    ['other', false, { kind: 'none' }],
  ])('an accepted code of %s (verified %s) leads to %j', (type, verified, next) => {
    expect(verifyRedirect(type, verified)).toEqual(next);
  });

  it.each([
    ['forgot', K.ForgotPassword, false, K.password, 'changed_password'],
    ['changepassword', 'Enternewpassword', true, K.newpassword, 'password_change_success'],
  ])('new-password screen of %s', (type, header, oldPassword, newHint, status) => {
    expect(newPasswordTexts(type)).toEqual({ header, oldPassword, newHint });
    expect(passwordSuccessStatus(type)).toBe(status);
  });

  // Five characters are refused even when both texts agree and six are accepted, so the lower
  // limit lies between them. A differing or empty confirmation blocks a valid password, and
  // letters outside ASCII are allowed.
  it.each([
    ['12345', '12345', false],
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['123456', '', false],
    ['pässwörd', 'pässwörd', true],
  ])('a reset with %j confirmed by %j may go: %s', (next, confirm, ok) => {
    expect(resetMaySend(next, confirm)).toBe(ok);
  });

  // The first row expects an undefined body. toEqual treats an undefined property like a missing
  // one, so the row holds whether the rule sets the property or leaves it out.
  it.each([
    ['change-nph', K.YourPhoneNumberhasbeenchanged, undefined, 'Done', 'backToOpener'],
    [
      'changepassword',
      K.NewPasswordSetSuccessfully,
      K.Youcannowloginwithyournewpassword,
      'Done',
      'backToOpener',
    ],
    ['forgot', K.NewPasswordSetSuccessfully, K.youcanNowLogin, 'Login', 'signIn'],
  ])('completion of %s', (type, title, body, button, action) => {
    expect(completionTexts(type)).toEqual({ title, body, button });
    expect(completionAction(type)).toBe(action);
  });
});

describe('judging a recovery reply', () => {
  // The bus outlives a single test, so toasts left over from one row would show up in the exact
  // lists of the next.
  beforeEach(() => toastBus.clear());
  const MESSAGE = 'The code could not be sent. Please try again.';
  const toasts = () => toastBus.items.map((t) => t.text);

  // A reply that exists but fails the predicate and a reply that never came end alike: no result
  // and one toast with the caller's message. Only the first row hands the reply on, and it stays
  // silent.
  it.each([
    ['a reply that leads on', { status: 'otp_sent' }, true, []],
    ['a reply that does not', { status: 'other' }, false, [MESSAGE]],
    ['no reply', undefined, false, [MESSAGE]],
  ])('%s', async (_n, reply, goesOn, shown) => {
    const result = await judged(
      async () => reply,
      (r) => r.status === 'otp_sent',
      MESSAGE,
    );
    expect(result !== undefined).toBe(goesOn);
    expect(toasts()).toEqual(shown);
  });

  it('every fixed back-end message and own message has translations', () => {
    // Values that are not strings have no fixed text to look up, so they are filtered out before
    // the comparison with the translated literals.
    const fixed = Object.values(RecoveryErrors).filter((m) => typeof m === 'string');
    for (const message of [...fixed, ...Object.values(RecoveryMessages)])
      expect(LITERAL_KEYS).toContain(message);
  });

  it('a server error keeps its own toast only', async () => {
    const result = await judged(
      async () => {
        // The call raises its own toast and then yields undefined, the same value as in the 'no
        // reply' row above. The list must still hold one entry, so judging may not add the general
        // message on top of a specific one.
        CustomToast.show('The code is not valid');
        return undefined;
      },
      () => true,
      MESSAGE,
    );
    expect(result).toBeUndefined();
    expect(toasts()).toEqual(['The code is not valid']);
  });
});
