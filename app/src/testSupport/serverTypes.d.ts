// The development server's own declarations, for the tests that build it in-process.
/// <reference path="../../../server/src/types/gifenc.d.ts" />
