import { z } from "zod";
import "./sin-eval";

// Validation messages in Spanish wherever a schema does not give its own.
z.config(z.locales.es());
