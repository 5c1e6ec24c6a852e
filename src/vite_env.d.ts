/** The deployment table baked in at build time (see deploy/). */
declare const __STORE_DEPLOYMENT__: Record<string, unknown>;
