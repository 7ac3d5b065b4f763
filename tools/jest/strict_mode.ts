// The `strict` Jest project: renderInShell wraps what it renders in StrictMode.
(globalThis as { renderInStrictMode?: boolean }).renderInStrictMode = true;
