// Types of the static code `pbjs -t static-module` generated beside this file, as far as the benchmark uses it.
export declare const velcora: { bench: Record<string, unknown> };
