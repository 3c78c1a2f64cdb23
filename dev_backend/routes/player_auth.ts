/*
 * Signs players in by password or electronic ID and registers new ones, ending each success in
 * signIn, which hands out the tokens. An electronic-ID attempt is stored when started, is approved
 * by being polled often enough, and is then spent either on a sign-in or on a registration.
 * Whether an account matches the attempt's subject decides which of the two is open to it. The
 * attempts live in the shared demo data, so their poll counts carry over between requests.
 */
import { newId, type DemoAccount, type DemoELogin } from '../demo_data';
import { errorReply, HttpError, ok, optionalText, requireObject, textField, type RequestContext, type Route } from '../http_kit';
import { findAccount, grantTokens, isLocked } from '../sessions';

/**
 * The lock is tested here so that no way of signing in can get tokens for a locked account.
 */
function signIn(ctx: RequestContext, account: DemoAccount) {
  if (isLocked(ctx, account)) throw new HttpError(403, 'ACCOUNT_LOCKED', 'Aðgangur er læstur');
  return ok(grantTokens(ctx, account));
}

/**
 * The subject is a phone number or an eID-app code, depending on the kind. No account is needed
 * yet; an unknown subject is how a registration begins. The control code has four digits, from
 * 1000 to 9999: a nextId of 9005 gives 1005.
 */
function startELogin(ctx: RequestContext, kind: DemoELogin['kind'], subject: string) {
  const attempt: DemoELogin = {
    token: newId(ctx.data, 'EL'),
    kind,
    subject,
    controlCode: String(1000 + (ctx.data.nextId % 9000)),
    polls: 0,
    performed: false,
  };
  ctx.data.elogins.push(attempt);
  return ok({ status: 'OK', token: attempt.token, controlCode: attempt.controlCode });
}

/**
 * A phone attempt is matched on the player's mobile and an app attempt on the national ID.
 * Undefined means nobody has registered with that subject.
 */
function accountFor(ctx: RequestContext, attempt: DemoELogin): DemoAccount | undefined {
  return ctx.data.accounts.find((a) => (attempt.kind === 'phone' ? a.player.mobile : a.nationalId) === attempt.subject);
}

/**
 * The kind is part of the match, so a phone token does not work on the eID-app routes. The subject
 * is compared only when given, which the phone routes do with the number in their path.
 */
function attemptFor(ctx: RequestContext, kind: DemoELogin['kind'], token: string, subject?: string): DemoELogin {
  const attempt = ctx.data.elogins.find((e) => e.token === token && e.kind === kind && (subject === undefined || e.subject === subject));
  if (!attempt) throw new HttpError(404, 'ELOGIN_NOT_FOUND', 'Innskráning fannst ekki');
  return attempt;
}

/**
 * Strictly more polls than the setting: with 2, the third poll is the first to see the approval.
 * Only eLoginStatus raises the count, so a client that never polls is never approved.
 */
const approved = (ctx: RequestContext, attempt: DemoELogin) => attempt.polls > ctx.data.pollsUntilApproved;

function eLoginStatus(ctx: RequestContext, attempt: DemoELogin) {
  attempt.polls += 1;
  if (!approved(ctx, attempt)) return ok({ status: 'WAITING' });
  return ok({ status: 'OK', action: accountFor(ctx, attempt) ? 'LOGIN' : 'NEEDS_REGISTRATION' });
}

function performELogin(ctx: RequestContext, attempt: DemoELogin) {
  const account = accountFor(ctx, attempt);
  if (!approved(ctx, attempt) || attempt.performed || !account) {
    throw new HttpError(400, 'ELOGIN_NOT_APPROVED', 'Innskráning hefur ekki verið staðfest');
  }
  // Set before signIn, so the attempt is spent even when a locked account makes signIn throw.
  attempt.performed = true;
  // An electronic-ID sign-in is what Aur asks for.
  account.aurAllowed = true;
  return signIn(ctx, account);
}

export const playerAuthRoutes: Route[] = [
  {
    method: 'POST',
    path: '/v1/player/login',
    handler: (ctx) => {
      const body = requireObject(ctx.body);
      const account = findAccount(ctx.data, textField(body, 'username'));
      // An unknown username and a wrong password get the same answer, so the reply does not tell
      // which names exist.
      if (!account || account.password !== textField(body, 'password')) {
        return errorReply(400, 'INVALID_CREDENTIALS', 'Rangt notandanafn eða lykilorð');
      }
      // Comes after the password check, so only someone with the right password learns that the
      // account needs the electronic ID.
      if (account.eLoginRequired) {
        return errorReply(400, 'EC_ELOGIN_AUTH_REQUIRED', 'Skráðu þig inn með rafrænum skilríkjum');
      }
      return signIn(ctx, account);
    },
  },
  {
    method: 'POST',
    path: '/v1/player/register',
    handler: (ctx) => {
      const body = requireObject(ctx.body);
      const email = textField(body, 'email');
      const token = optionalText(body, 'eLoginToken');
      const attempt = token === undefined ? undefined : ctx.data.elogins.find((e) => e.token === token);
      // The attempt must be approved and must not belong to an existing account; a subject already
      // registered has to sign in instead.
      if (!attempt || !approved(ctx, attempt) || accountFor(ctx, attempt)) {
        return errorReply(400, 'ELOGIN_REQUIRED', 'Nýskráning þarf rafræn skilríki');
      }
      const username = optionalText(body, 'username') ?? `user${ctx.data.nextId + 1}`;
      // A missing password becomes an empty string and is then refused by the length check as
      // INVALID_PASSWORD.
      const password = optionalText(body, 'password') ?? '';
      // The backend checks what the form checks; a client that skips the form is refused the same way.
      if (!/^[a-zA-Z0-9]{6,12}$/.test(username))
        return errorReply(400, 'INVALID_USERNAME', 'Notandanafn skal vera 6 til 12 bókstafir eða tölustafir');
      if (password.length < 8 || password.length > 12) return errorReply(400, 'INVALID_PASSWORD', 'Lykilorð skal vera 8 til 12 stafir');
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(email)) return errorReply(400, 'INVALID_EMAIL', 'Netfang er ógilt');
      if (findAccount(ctx.data, username)) return errorReply(400, 'USERNAME_TAKEN', 'Notandanafn er frátekið');
      // The first account supplies every field not set below, so the data must hold at least one.
      // The deep clone keeps the new player from sharing nested objects such as the limits with
      // it.
      const template = ctx.data.accounts[0]!;
      const account: DemoAccount = {
        ...structuredClone(template),
        username,
        password,
        nationalId: attempt.kind === 'app' ? attempt.subject : '',
        aurAllowed: true,
        tickets: [],
        subscriptions: [],
        transactions: [],
      };
      // Replaces the template's personal details and starts the balance at 0. Only the contact
      // detail proven by the attempt is filled in: the mobile for a phone attempt, the national ID
      // for an app one.
      account.player = {
        ...account.player,
        firstName: 'Nýr',
        lastName: 'Notandi',
        username,
        balance: 0,
        email,
        mobile: attempt.kind === 'phone' ? attempt.subject : '',
        maillist: body.subscribeToMailingList === true,
      };
      // Optional fields copied from the template have to be removed, or the new player would start
      // with its cards or its lock.
      delete account.player.creditcard;
      delete account.player.subscriptionCreditcard;
      delete account.lockedUntil;
      ctx.data.accounts.push(account);
      attempt.performed = true;
      return signIn(ctx, account);
    },
  },
  // The eID-app routes come first: their paths have as many segments as the phone-number ones.
  {
    method: 'POST',
    path: '/v1/player/elogin/audkenniapp',
    handler: (ctx) => startELogin(ctx, 'app', textField(requireObject(ctx.body), 'code')),
  },
  {
    method: 'GET',
    path: '/v1/player/elogin/audkenniapp/:token',
    handler: (ctx) => eLoginStatus(ctx, attemptFor(ctx, 'app', ctx.params.token!)),
  },
  {
    method: 'POST',
    path: '/v1/player/elogin/audkenniapp/:token',
    handler: (ctx) => performELogin(ctx, attemptFor(ctx, 'app', ctx.params.token!)),
  },
  {
    method: 'POST',
    path: '/v1/player/elogin',
    handler: (ctx) => startELogin(ctx, 'phone', textField(requireObject(ctx.body), 'msisdn')),
  },
  {
    method: 'GET',
    path: '/v1/player/elogin/:msisdn/:token',
    handler: (ctx) => eLoginStatus(ctx, attemptFor(ctx, 'phone', ctx.params.token!, ctx.params.msisdn)),
  },
  {
    method: 'POST',
    path: '/v1/player/elogin/:msisdn/:token',
    handler: (ctx) => performELogin(ctx, attemptFor(ctx, 'phone', ctx.params.token!, ctx.params.msisdn)),
  },
];
