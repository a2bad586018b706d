/**
 * The phone's code scanner. A browser has none: the browser implementation
 * refuses, as a scanner the person cancelled would.
 */

export interface ScanResult {
  result: string;
}

export interface ScanService {
  /** The scanned text; rejects when nothing was scanned (cancelled, no scanner). */
  scanCode(): Promise<ScanResult>;
}

export const browserScan: ScanService = {
  scanCode: () => Promise.reject(new Error('scanCode: no scanner in a browser')),
};

let service: ScanService = browserScan;
export function scan(): ScanService {
  return service;
}
export function setScan(s: ScanService): void {
  service = s;
}
