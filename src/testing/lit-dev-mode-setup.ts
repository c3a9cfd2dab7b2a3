// Tests run Lit's development build for its checks; its notice that it is one says nothing to a test.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);
