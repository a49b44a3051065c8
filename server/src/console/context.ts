import type { Config } from '../config.js';
import type { Db } from '../repositories/connection.js';
import type { Role } from './roles.js';

/** What every console route file is given. */
export interface ConsoleContext {
  db: Db;
  config: Config;
}

/** The account a request's session belongs to, as it is now. */
export interface SignedIn {
  id: number;
  email: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may use a console route: the roles, or 'anyone' for the sign-in itself. */
    roles?: readonly Role[] | 'anyone';
  }
  interface FastifyRequest {
    /** Set by the console's guard for a request with a live session. */
    signedIn: SignedIn | undefined;
  }
}
