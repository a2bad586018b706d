/**
 * The success tests that call sites apply to a reply. Numbers and texts
 * compare loosely: a `code` of "200" counts as 200, a `start` of "0" as 0.
 */

import { textOf } from '@/platform/values';

export type Reply = unknown;

function field(reply: Reply, name: string): unknown {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>)[name] : undefined;
}

/** Loose numeric reading: 200, "200", " 200 " are 200; anything else is NaN. */
export function looseNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function looseEq(v: unknown, n: number): boolean {
  return looseNumber(v) === n;
}

/**
 * Loose comparison with 0 for the tests where 0 means refused: an empty or
 * blank text counts as 0 there too, so an empty reply is never taken for
 * success.
 */
function looseZero(v: unknown): boolean {
  return (typeof v === 'string' && v.trim() === '') || looseEq(v, 0);
}

export const Code200 = (r: Reply): boolean => looseEq(field(r, 'code'), 200);
export const Code1 = (r: Reply): boolean => looseEq(field(r, 'code'), 1);
export const CodePositive = (r: Reply): boolean => looseNumber(field(r, 'code')) > 0;
export const CodeNonZero = (r: Reply): boolean => {
  const c = field(r, 'code');
  return c !== undefined && c !== null && !looseZero(c);
};
/** Anything but `code` 0 counts as done; `code` 0 is a refusal. */
export const CodeZeroRefused = (r: Reply): boolean => !looseZero(field(r, 'code'));
export const Code400Error = (r: Reply): boolean => !looseEq(field(r, 'code'), 400);
export const StartZeroFailed = (r: Reply): boolean => !looseZero(field(r, 'start'));
export const SuccessFlag = (r: Reply): boolean => {
  const s = field(r, 'success');
  return s === true || s === 'true';
};
export const StatusOnly200 = (status: number): boolean => status === 200;
export const BodyPositive = (r: Reply): boolean => looseNumber(r) > 0;
export const BodyEqualsOne = (r: Reply): boolean => looseEq(r, 1);
export const BodyZeroFailed = (r: Reply): boolean => !looseZero(r);

/** A body that is a list of rows; anything else counts as no rows. */
export function BareList<T = unknown>(r: Reply): T[] {
  return Array.isArray(r) ? (r as T[]) : [];
}

/** A body that is itself the value (a number or a text); objects give ''. */
export function BareValue(r: Reply): string {
  if (typeof r === 'number' && Number.isFinite(r)) return String(r);
  if (typeof r === 'string') return r;
  return '';
}

/** A body read field by field; anything not an object reads as {}. */
export function Unchecked<T extends object = Record<string, unknown>>(r: Reply): Partial<T> {
  return r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as Partial<T>) : {};
}

/** The upload reply text parsed as JSON; its `url`, or '' when not JSON. */
export function UploadJsonText(text: unknown): { url: string; success?: boolean; raw?: Record<string, unknown> } {
  if (typeof text !== 'string') return { url: '' };
  try {
    const v = JSON.parse(text) as unknown;
    const url = field(v, 'url');
    return {
      url: typeof url === 'string' ? url : '',
      success: field(v, 'success') === true,
      raw: v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined,
    };
  } catch {
    return { url: '' };
  }
}

/** Message pickers: the reply's `msg`, `message` or `data` as text ('' when none). */
export const msgOf = (r: Reply): string => textOf(field(r, 'msg'));
export const messageOf = (r: Reply): string => textOf(field(r, 'message'));
export const dataOf = (r: Reply): string => textOf(field(r, 'data'));

/** Reads a field of an object reply, or undefined. */
export function pick<T = unknown>(r: Reply, name: string): T | undefined {
  return field(r, name) as T | undefined;
}
