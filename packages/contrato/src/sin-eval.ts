// The console runs under a policy that forbids eval; without `jitless`, zod probes for it with
// `new Function` as it builds each object schema, and the browser reports every probe as a breach of
// that policy. So this must run before the first schema is built: the page's first script loads it.
// zod keeps its settings on this global (shared by every copy of zod); setting it here, without
// importing zod, keeps zod itself out of that first script.
const global = globalThis as { __zod_globalConfig?: Record<string, unknown> };
global.__zod_globalConfig = Object.assign(global.__zod_globalConfig ?? {}, { jitless: true });

export {};
