// The builder's processes let each heap grow by a tenth past what it holds, not by V8's usual
// factor: the build's threads make much short-lived data at once, and the resident memory of
// all of them counts. Set before the first worker starts; it costs a few more collections.
import v8 from 'node:v8';

export const HEAP_GROWING_PERCENT = 10;

export function keepHeapsTight(): void {
  v8.setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
}
