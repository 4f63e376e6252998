import { z } from "zod";

// Validation messages in Spanish wherever a schema does not give its own.
z.config(z.locales.es());

// The console runs under a policy that forbids eval; without this, zod probes for it with
// `new Function` and the browser reports every probe as a breach of that policy.
z.config({ jitless: true });
