/**
 * Diagnostics of the page framework: lines for the developer console. The
 * app may send them through its own log instead (`setDiagnostics`).
 */

export type DiagnosticsSink = (where: string, ...values: unknown[]) => void;

let sink: DiagnosticsSink = (where, ...values) => console.log(`[${where}]`, ...values);

export function setDiagnostics(s: DiagnosticsSink): void {
  sink = s;
}

export function diagnose(where: string, ...values: unknown[]): void {
  sink(where, ...values);
}
