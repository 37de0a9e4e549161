/*
 * Serves the HTML pages for deleting an account and for choosing a new password from a reset link,
 * neither of which needs a signed-in session. They live in a scope of their own, so the form
 * parser and the HTML error handler do not touch the JSON API. A deletion has to start with the
 * GET, which issues the token and cookie that the POST verifies. The reset token travels from the
 * link into a hidden field and back with the POST. Input mistakes show the form again with a
 * message.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../appContext.js';
import { attemptLimit, passwordChecked } from '../account/attemptLimit.js';
import { deleteAccount } from '../account/deleteAccount.js';
import { cookieOf, FORM_TOKEN_MS, fromOwnOrigin, type IssuedForm } from '../account/formToken.js';
import { accountPage, escapeHtml, PAGE_HEADERS } from '../account/pageLook.js';
import { isResetTokenValid, playerWithCredentials } from '../repositories/passwords.js';
import { RESET_PAGE_PATH } from '../account/resetMail.js';
import { HttpError, refusalHeaders } from '../errors.js';
import { resetWithToken } from './passwordReset.js';

/**
 * Used for both routes, the form's action and the cookie's path. These have to agree, or the
 * browser would not send the cookie back with the post.
 */
const DELETE_PAGE_PATH = '/account/delete';
/**
 * 8192 bytes. Two passwords of 256 characters take at most 2304 bytes each when percent-encoded,
 * 4608 together, which leaves room for the token and the field names.
 */
const FORM_BODY_LIMIT = 8 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded';
/** What the deletion form's token is signed for, and the cookie that holds its nonce. */
const DELETE_FORM = 'account-delete';
const DELETE_FORM_COOKIE = 'zolten_delete_form';

type Form = Record<string, string>;

/**
 * `body` is markup and is passed on as it is, so callers must escape any outside text before it
 * gets here, as `alert` and `field` do.
 */
function send(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.status(status).headers(PAGE_HEADERS).send(accountPage(title, body));
}

const alert = (message: string) => `<p class="error" role="alert">${escapeHtml(message)}</p>`;

/**
 * Only the label and the value are escaped; the name, type and autocomplete word must be constants
 * from this code. The password fields are built without a value, so a typed password is never
 * written back into a page.
 */
function field(name: string, label: string, type: string, autocomplete: string, value = '') {
  const id = `field-${name}`;
  return (
    `<label for="${id}">${escapeHtml(label)}</label>` +
    `<input id="${id}" name="${name}" type="${type}" autocomplete="${autocomplete}" required ` +
    `aria-label="${escapeHtml(label)}"` +
    `${value ? ` value="${escapeHtml(value)}"` : ''}>`
  );
}

/**
 * The hidden token is one half of the proof; the matching nonce goes into the cookie that
 * `deletionPage` sets. The e-mail is filled in again after a mistake, the password is not.
 */
function deleteForm(issued: IssuedForm, error?: string, email = '') {
  return (
    '<p>Deleting your Zolten account removes everything in it from this server: your profile and ' +
    'picture, every task, your streak, your purchases and your inventory. It cannot be undone.</p>' +
    '<p>Still have the app? You can do the same there: Settings, then Delete Account.</p>' +
    (error ? alert(error) : '') +
    `<form method="post" action="${DELETE_PAGE_PATH}">` +
    `<input type="hidden" name="form_token" value="${escapeHtml(issued.token)}">` +
    field('email', 'Email', 'email', 'username', email) +
    field('password', 'Password', 'password', 'current-password') +
    '<button type="submit" class="danger">Delete Account</button></form>'
  );
}

/**
 * The names `token`, `password` and `confirm` are what the POST handler reads. The token is
 * repeated in the form, so a second try after a mistake needs no new link.
 */
function resetForm(token: string, error?: string) {
  return (
    '<p>Set a new password for your Zolten account. Every device signed in to it will be signed ' +
    'out.</p>' +
    (error ? alert(error) : '') +
    `<form method="post" action="${RESET_PAGE_PATH}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    field('password', 'New Password', 'password', 'new-password') +
    field('confirm', 'Confirm New Password', 'password', 'new-password') +
    '<button type="submit">Set New Password</button></form>'
  );
}

/**
 * Missing, overlong, expired and used tokens all get this same page, which does not say which case
 * it was.
 */
const LINK_GONE_TITLE = 'This link no longer works';
const LINK_GONE =
  '<p>It has expired or has already been used. Ask for a new one with “Forgot password?” on ' +
  "the app's sign-in screen.</p>";

/** The same length rules as the app's sign-in screens and the API. */
function newPasswordProblem(password: string, confirm: string): string | undefined {
  // The first rule broken is the one reported. Lengths of 6 and 256 are both allowed and count
  // UTF-16 units, so three emoji of two units each pass as 6. Nothing is trimmed.
  if (password === '') return 'Please enter a password';
  if (password.length < 6) return 'Password must be at least 6 characters';
  if (password.length > 256) return 'Password must be at most 256 characters';
  if (password !== confirm) return 'Passwords do not match';
  return undefined;
}

/**
 * Pages for people without the app: deleting the account, and the forgotten password's reset
 * link. Plain forms that post back here, so they work without scripts.
 */
export async function accountPages(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (pages) => {
    // `URLSearchParams` does not throw on badly encoded text, and `Object.fromEntries` keeps the
    // last value of a repeated field.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Refusals (too many tries, a body too large) as a page, not as the API's JSON.
    pages.setErrorHandler((error: FastifyError, request, reply) => {
      // Fastify's own errors, such as a body over the limit, carry a `statusCode`; an error
      // without one counts as 500.
      const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
      if (status >= 500) request.log.error({ err: error }, 'account page failed');
      // An unexpected failure shows only general words on the page, since its message may describe
      // internals. The full error goes to the log above.
      const detail =
        error instanceof HttpError || status < 500 ? error.message : 'Something went wrong here.';
      if (error instanceof HttpError) reply.headers(refusalHeaders(error));
      return send(reply, status, 'That did not work', alert(detail));
    });
    const perAddressLimit = attemptLimit(ctx);
    // Gives an empty string for a missing body, a missing key or a value that is not a string. A
    // query such as `token=a&token=b` is parsed into an array, so it counts as no token.
    const text = (form: unknown, key: string) => {
      const value = (form as Form | undefined)?.[key];
      return typeof value === 'string' ? value : '';
    };

    // The deletion form is good only when posted from its own page in the same browser: the
    // browser's word on where the post comes from, where it gives one, and the form's token.
    const secure = ctx.publicUrl?.startsWith('https:') ?? false;
    // Token and nonce are issued as a pair, so every showing of the form, error pages included,
    // has to replace both.
    const deletionPage = (reply: FastifyReply, status: number, error?: string, email = '') => {
      const issued = ctx.formTokens.issue(DELETE_FORM, ctx.now());
      // `SameSite=Strict` keeps the cookie out of posts that come from other sites. `Max-Age` is
      // in seconds, hence the division. `Secure` is added only for an https address, as browsers
      // generally refuse such a cookie over plain http.
      reply.header(
        'Set-Cookie',
        `${DELETE_FORM_COOKIE}=${issued.nonce}; Path=${DELETE_PAGE_PATH}; Max-Age=` +
          `${FORM_TOKEN_MS / 1000}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`,
      );
      return send(reply, status, 'Delete your account', deleteForm(issued, error, email));
    };

    pages.get(DELETE_PAGE_PATH, { schema: { hide: true } }, async (_request, reply) =>
      deletionPage(reply, 200),
    );

    pages.post(
      DELETE_PAGE_PATH,
      {
        schema: { hide: true },
        // Before the body is read: a body of another type is not even parsed. Then the post is
        // counted.
        onRequest: [
          async (request: FastifyRequest) => {
            // Parameters are cut off, so `application/x-www-form-urlencoded; charset=UTF-8` is
            // accepted. A missing header gives an empty type and a 415.
            const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim();
            if (type.toLowerCase() !== FORM_TYPE) {
              throw new HttpError(415, `Send this form as ${FORM_TYPE}`);
            }
            if (!fromOwnOrigin(request, ctx.publicUrl)) {
              throw new HttpError(400, "This form can only be sent from this server's own page");
            }
          },
          ...perAddressLimit.onRequest,
        ],
      },
      async (request, reply) => {
        const email = text(request.body, 'email').trim().toLowerCase();
        const password = text(request.body, 'password');
        const token = text(request.body, 'form_token');
        const nonce = cookieOf(request, DELETE_FORM_COOKIE);
        // Comes before any look at the credentials, so a post without a valid form token cannot be
        // used to try passwords.
        if (!ctx.formTokens.verify(DELETE_FORM, nonce, token, ctx.now())) {
          return deletionPage(reply, 400, 'This form has expired. Please try again.', email);
        }
        const problem =
          email === ''
            ? 'Please enter your email'
            : !email.includes('@')
              ? 'Please enter a valid email'
              : password === ''
                ? 'Please enter your password'
                : undefined;
        if (problem) return deletionPage(reply, 422, problem, email);
        // `passwordChecked` works with a yes or no, but the deletion needs the id, so the callback
        // stores it here. It stays undefined unless the credentials matched.
        let userId: string | undefined;
        await passwordChecked(ctx, email, async () => {
          userId = await playerWithCredentials(ctx.database, email, password);
          return userId !== undefined;
        });
        // An unknown e-mail and a wrong password get the same words, so the page does not reveal
        // who has an account.
        if (!userId) return deletionPage(reply, 422, 'Incorrect email or password', email);
        await deleteAccount(ctx.database, userId, ctx.mediaDir);
        // `Max-Age=0` makes the browser drop the cookie. The path must be the one it was set with,
        // or the browser would take it for a different cookie.
        reply.header('Set-Cookie', `${DELETE_FORM_COOKIE}=; Path=${DELETE_PAGE_PATH}; Max-Age=0`);
        return send(
          reply,
          200,
          'Your account has been deleted',
          '<p class="done" role="status">Everything it held has been removed from this server.</p>',
        );
      },
    );

    // The token is in the address: this route logs nothing below warnings, so it never lands in
    // a request log line.
    pages.get(
      RESET_PAGE_PATH,
      { schema: { hide: true }, logLevel: 'warn', ...perAddressLimit },
      async (request, reply) => {
        const token = text(request.query, 'token');
        // The cheap tests come first, so an empty or overlong token never reaches the database.
        if (
          !token ||
          token.length > 200 ||
          !(await isResetTokenValid(ctx.database, token, ctx.now()))
        ) {
          return send(reply, 410, LINK_GONE_TITLE, LINK_GONE);
        }
        return send(reply, 200, 'Choose a new password', resetForm(token));
      },
    );

    pages.post(
      RESET_PAGE_PATH,
      { schema: { hide: true }, ...perAddressLimit },
      async (request, reply) => {
        const token = text(request.body, 'token');
        const password = text(request.body, 'password');
        const problem = newPasswordProblem(password, text(request.body, 'confirm'));
        // A token of impossible shape is refused before password problems are shown. A well-formed
        // but expired one is only noticed by `resetWithToken`, so mismatched passwords get their
        // 422 first.
        if (!token || token.length > 200) return send(reply, 410, LINK_GONE_TITLE, LINK_GONE);
        if (problem) return send(reply, 422, 'Choose a new password', resetForm(token, problem));
        // The link may have expired or been used since the form was shown, so the earlier check in
        // the GET is not enough.
        if (!(await resetWithToken(ctx, token, password))) {
          return send(reply, 410, LINK_GONE_TITLE, LINK_GONE);
        }
        return send(
          reply,
          200,
          'Your password has been changed',
          '<p class="done" role="status">Sign in with your new password.</p>' +
            '<p><a href="/">Open Zolten</a></p>',
        );
      },
    );
  });
}
