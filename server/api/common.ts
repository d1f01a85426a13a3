/*
 * Turns request bodies into checked values and problems into refusals in the wording the endpoint
 * uses. `deviceCall` is the usual entry: it parses the body through `objectBody`, checks the
 * credentials and hands back the body with the device row. The endpoint then wraps that body in
 * its own `BodyCheck`, whose readers record problems in a shared `errors` map instead of throwing.
 * Values may be used only after `done()` has returned, because some readers return a value they
 * have just recorded as wrong.
 */
import type { LangCode } from '../../src/types/api-types';
import type { ServerContext } from '../context';
import { ReplyError, json, type Reply, type Req } from '../http/types';
import type { DeviceRow } from '../store/devices';

export type Body = Record<string, unknown>;

/**
 * Null and arrays need their own tests, since `typeof` reports 'object' for both.
 */
export const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How a refusal reads on an endpoint: "Y"/"N" calls, or "Yes"/"No" for submissions. */
export type SuccessWords = 'YN' | 'YesNo';

/**
 * The status is sent twice, as the HTTP status and in the body. `extra` is spread last, so a
 * member of the same name in it replaces the standard one.
 */
export function refusal(
  status: number,
  message: string,
  words: SuccessWords = 'YN',
  extra: Record<string, unknown> = {},
): Reply {
  return json(status, {
    status_code: status,
    is_success: words === 'YesNo' ? 'No' : 'N',
    error_msg: message,
    ...extra,
  });
}

/** The JSON body as an object, or a 400 refusal. */
export async function objectBody(req: Req, words: SuccessWords = 'YN'): Promise<Body> {
  let body: unknown;
  try {
    body = await req.json();
  } catch (error) {
    // The body reader refuses in "Y"/"N" words; submissions answer "Yes"/"No".
    if (error instanceof ReplyError && words === 'YesNo' && isObject(error.reply.json)) {
      // Builds a new error with copied objects, leaving the caught reply unchanged; status and
      // message stay as the body reader set them.
      throw new ReplyError({ ...error.reply, json: { ...error.reply.json, is_success: 'No' } });
    }
    throw error;
  }
  // Valid JSON can still be a list, a text or null, and those are refused here.
  if (!isObject(body))
    throw new ReplyError(refusal(400, 'The request body must be a JSON object.', words));
  return body;
}

/** Collects member problems of a body; `fail` throws the 400 refusal listing them. */
export class BodyCheck {
  /**
   * Keyed by member name, so each member keeps one message, and one refusal can report several
   * members together.
   */
  readonly errors: Record<string, string> = {};

  constructor(
    private readonly body: Body,
    private readonly words: SuccessWords = 'YN',
  ) {}

  string(
    member: string,
    options: { optional?: boolean; max?: number; nonEmpty?: boolean } = {},
  ): string | undefined {
    const value = this.body[member];
    if (value === undefined && options.optional) return undefined;
    if (typeof value !== 'string') {
      this.errors[member] = value === undefined ? 'missing' : 'must be a text';
      return undefined;
    }
    // Trimming serves only the blank test; the text is returned as sent. The limit is inclusive:
    // with `max` 100, a length of 100 passes and 101 is recorded.
    if (options.nonEmpty && value.trim() === '') this.errors[member] = 'must not be empty';
    else if (options.max !== undefined && value.length > options.max) {
      this.errors[member] = `must be at most ${options.max} characters`;
    }
    return value;
  }

  /** A text or null (absent counts as null when optional). */
  nullableString(
    member: string,
    options: { optional?: boolean; max?: number } = {},
  ): string | null | undefined {
    const value = this.body[member];
    // Null is accepted even when the member is not optional. An undefined result therefore means a
    // recorded problem, while null means no value.
    if (value === null || (value === undefined && options.optional)) return null;
    return this.string(member, options);
  }

  number(member: string, options: { integer?: boolean; min?: number } = {}): number | undefined {
    const value = this.body[member];
    // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
    // catches.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.errors[member] = value === undefined ? 'missing' : 'must be a number';
      return undefined;
    }
    if (options.integer && !Number.isInteger(value)) this.errors[member] = 'must be a whole number';
    else if (options.min !== undefined && value < options.min)
      this.errors[member] = `must be at least ${options.min}`;
    return value;
  }

  /** A number or its decimal text (form ids arrive either way). */
  id(member: string, options: { optional?: boolean } = {}): string | undefined {
    const value = this.body[member];
    if (value === undefined && options.optional) return undefined;
    if (
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value !== '')
    ) {
      // 12 and "12" both become "12", so ids can be compared as texts. Text is kept as it is:
      // "012" stays different from "12".
      return String(value);
    }
    this.errors[member] = value === undefined ? 'missing' : 'must be a number or a text';
    return undefined;
  }

  stringList(member: string, options: { max?: number } = {}): string[] | undefined {
    const value = this.body[member];
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.errors[member] = value === undefined ? 'missing' : 'must be a list of texts';
      return undefined;
    }
    if (options.max !== undefined && value.length > options.max) {
      this.errors[member] = `must hold at most ${options.max} entries`;
    }
    return value as string[];
  }

  idList(member: string): number[] | undefined {
    const value = this.body[member];
    if (!Array.isArray(value)) {
      this.errors[member] = value === undefined ? 'missing' : 'must be a list';
      return undefined;
    }
    // Digit-only text becomes a number: ["17", 18] gives [17, 18]. Other text, such as "1.5" or
    // "-3", stays text and makes the next test reject the whole list.
    const ids = value.map((item) =>
      typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : item,
    );
    if (ids.some((item) => typeof item !== 'number' || !Number.isInteger(item))) {
      this.errors[member] = 'must be a list of reply ids';
      return undefined;
    }
    return ids as number[];
  }

  object(member: string): Body | undefined {
    const value = this.body[member];
    if (!isObject(value)) {
      this.errors[member] = value === undefined ? 'missing' : 'must be an object';
      return undefined;
    }
    return value;
  }

  ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(): never {
    throw new ReplyError(
      refusal(400, 'The request body has missing or malformed members.', this.words, {
        errors: this.errors,
      }),
    );
  }

  /** Throws the refusal when any problem was found. */
  done(): void {
    if (!this.ok()) this.fail();
  }
}

/**
 * Fixes only the grouping of the hex digits, in either letter case; version and variant digits are
 * not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * Reads the body of a device call: `app_id` and `secret_key` must name a registered device with
 * that secret, or the call is refused (401) before anything else is looked at.
 */
export async function deviceCall(
  ctx: ServerContext,
  req: Req,
  words: SuccessWords = 'YN',
): Promise<{ body: Body; device: DeviceRow }> {
  const body = await objectBody(req, words);
  const check = new BodyCheck(body, words);
  check.string('app_id');
  check.string('secret_key');
  // Missing or non-text credentials end here with a 400, so `authenticate` gets two texts, though
  // they may be empty.
  check.done();
  const device = ctx.devices.authenticate(body.app_id, body.secret_key);
  if (!device) {
    throw new ReplyError(refusal(401, 'Unknown device or wrong secret key.', words));
  }
  return { body, device };
}

/**
 * An unknown language in the path is not refused but answered in English.
 */
export function langParam(req: Req): LangCode {
  const lang = req.params.lang;
  return lang === 'tc' || lang === 'sc' ? lang : 'en';
}
