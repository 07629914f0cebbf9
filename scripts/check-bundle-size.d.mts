// Types of the plain-JavaScript budget check, for the benchmark and its test.
export declare const BUDGET_KB: number;
/** The entry chunk and its static imports, relative to `dist`. */
export declare function initialChunks(dist: string): string[];
/** The gzip size, in KB, of the JavaScript a first visit downloads. */
export declare function initialJsGzipKb(dist: string): number;
