/**
 * Types for pinning a benchmark run to quick vCPUs: hostForRun pins, times and derives the CPU
 * rate in one call, and coresNote turns its result into text.
 */
export declare const BENCH_CORES: number;
export declare const HOST_SPEED_FILE: string;
export declare const HOST_TOLERANCE: number;
export interface CorePin {
  cores: number[];
  readings: Map<number, number>;
  /**
   * pinToQuickestCores leaves this unset; hostForRun fills it in before coresNote prints it.
   */
  quickestMs?: number;
}
export declare function parseCpuList(list: string): number[];
export declare function quickestCores(readings: Iterable<[number, number]>, count?: number): number[];
export declare function pinToQuickestCores(): CorePin | null;
export declare function pinnedLoopMs(pin: CorePin): number;
/**
 * At 55 ms now, 40 ms quickest, slowdown 4 and tolerance 1.1, the rate is 4 * 44 / 55 = 3.2.
 */
export declare function profileCpuRate(nowMs: number, quickestMs: number, slowdown: number, tolerance?: number): number;
export declare function quickestHostLoop(nowMs: number, file?: string): number;
export declare function hostForRun(slowdown: number): { pin: CorePin | null; rate: number };
export declare function coresNote(pin: CorePin | null, rate: number): string;
