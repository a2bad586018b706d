/**
 * Diagnostics: console lines at level "log" with the source location of the
 * call site. Fields that carry secrets are masked by name, at any depth, so a
 * form dumped for tracing never shows a password, a sign-in code or a token.
 *
 *   log('userpackage/public/login.vue:88', 'sign-in form', { phone, password })
 *   // -> [userpackage/public/login.vue:88] sign-in form {"phone":"138...","password":"***"}
 */

const SECRET_NAMES =
  /^(imgurl|password|pwd|pass|passwd|newpass|oldpass|repass|paypass|pay_pass|pay_password|impwd|im_pwd|loginpsw|psw|code_pwd|yzm|smscode|sms_code|verify|verifycode|verify_code|vcode|token|imtoken|access_token|secret|key|sign|number_id|number_id1|cardholder_number|identity_card|identity_card_b|business_license)$/i;

/**
 * `form` is true for request forms, where a field named `code` is the SMS
 * code the person typed; in replies `code` is the server's result code.
 */
export function isSecretField(name: string, form = false): boolean {
  if (form && /^code$/i.test(name)) return true;
  return SECRET_NAMES.test(name) || /pass(word)?$/i.test(name) || /(token|psw)$/i.test(name);
}

/** A text holding a JSON record (the IM login's `newData`), masked inside; other texts stay. */
function maskJsonText(v: string, form: boolean, depth: number): string {
  const t = v.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return v;
  try {
    return JSON.stringify(mask(JSON.parse(t), form, depth + 1));
  } catch {
    return v;
  }
}

export function mask(value: unknown, form = false, depth = 0): unknown {
  if (typeof value === 'string' && depth > 0 && depth <= 6) return maskJsonText(value, form, depth);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  // An error shows its message and stack; its fields are not request data.
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, form, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretField(k, form) && v !== '' && v !== undefined && v !== null ? '***' : mask(v, form, depth + 1);
  }
  return out;
}

/** Masks secret fields inside a form-encoded text too ("a=1&password=x"). */
export function maskQueryText(text: string): string {
  return text.replace(/(^|[?&])([^=&]+)=([^&]*)/g, (m, pre: string, k: string) => (isSecretField(decodeName(k), true) ? `${pre}${k}=***` : m));
}

/** A field name of a form text; a stray "%" keeps the name as written. */
function decodeName(k: string): string {
  try {
    return decodeURIComponent(k.replace(/\+/g, ' '));
  } catch {
    return k;
  }
}

export type LogSink = (...args: unknown[]) => void;
let sink: LogSink = (...args) => console.log(...args);
export function setLogSink(s: LogSink): void {
  sink = s;
}

export function log(where: string, ...values: unknown[]): void {
  sink(`[${where}]`, ...values.map((v) => (typeof v === 'string' ? v : mask(v))));
}

/** Traces a request form: `code` counts as a secret here. */
export function logForm(where: string, label: string, form: Record<string, unknown>): void {
  sink(`[${where}]`, label, mask(form, true));
}
