export declare const HOST_SPEED_FILE: string;
export declare const HOST_TOLERANCE: number;
export declare function timeLoopInPage(): number;
export declare function profileCpuRate(nowMs: number, fastestMs: number, slowdown: number, tolerance?: number): number;
export declare function fastestHostLoop(nowMs: number, file?: string): number;
