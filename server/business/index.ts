import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ServerModule } from "../context";
import { IM_TOKEN_LIFETIME_MS } from "../limits";
import { makeBusinessControls } from "./controls";
import { accountRoutes } from "./routes/account";
import { companyRoutes } from "./routes/company";
import { complaintRoutes } from "./routes/complaints";
import { groupRoutes } from "./routes/groups";
import { orgRoutes } from "./routes/org";
import { handleBusinessRequest } from "./serve";
import { withinHeaderCompany, type BusinessServices } from "./services";
import { SmsCodes } from "./smsCodes";
import { BusinessStore } from "./store";

export type { BusinessControls, NewAccountSpec, AccountSummary, NewDeptSpec } from "./controls";
export { provideWorkingGroupMaker, type WorkingGroupMaker, type WorkingGroupRequest } from "./routes/groups";
export type { BusinessStore } from "./store";

/** Company paths of people who may not belong to the company yet. */
const ONBOARDING_PATHS = [
  "/api/chat/tenant/create",
  "/api/chat/users/join/tenant",
  "/api/chat/tenant/getTenantByCode",
  "/api/chat/package/enabled",
];

/** The IM platform of the app's built-in engine (web). */
const ENGINE_PLATFORM_ID = 5;

export interface BusinessOptions {
  /** Prints each SMS code on the console; by default only when NODE_ENV is "development". */
  devMode?: boolean;
  /** The clock of codes and records. */
  now?: () => number;
  /** The platform the IM token of a sign-in is bound to. */
  imPlatformID?: number;
  /** How long the IM token of a sign-in lasts; seven days by default. */
  imTokenTtlMs?: number;
  bodyLimit?: number;
}

/** The local business server: accounts, codes, companies, departments, in the IM stand-in's process. */
export function businessModule(options: BusinessOptions = {}): ServerModule {
  return {
    name: "business",
    async setup(ctx) {
      const now = options.now ?? Date.now;
      const store = ctx.state.slice(
        "business",
        () => new BusinessStore(now, (id) => ctx.state.getUser(id) !== undefined),
      );
      ctx.state.useCompanies((a, b) => store.areColleagues(a, b));
      const svc: BusinessServices = {
        store,
        sms: new SmsCodes(now),
        tokens: ctx.tokens,
        im: ctx.state,
        log: ctx.log,
        now,
        devMode: options.devMode ?? process.env.NODE_ENV === "development",
        imApiUrl: ctx.imApiUrl,
        imWsUrl: ctx.imWsUrl,
        imPlatformID: options.imPlatformID ?? ENGINE_PLATFORM_ID,
        imTokenTtlMs: options.imTokenTtlMs ?? IM_TOKEN_LIFETIME_MS,
        endSessions: (userID, keepSession) => ctx.endSessions(userID, keepSession),
      };
      const routes = [
        ...accountRoutes(svc),
        ...withinHeaderCompany(svc, companyRoutes(svc), ONBOARDING_PATHS),
        ...withinHeaderCompany(svc, orgRoutes(svc)),
        ...groupRoutes(svc),
        ...complaintRoutes(svc),
      ];
      const deps = {
        routes,
        tokens: ctx.tokens,
        log: ctx.log,
        bodyLimit: options.bodyLimit ?? 64 * 1024,
        hasAccount: (userID: string) => store.accounts.has(userID),
      };
      const server = createServer((req, res) => void handleBusinessRequest(req, res, deps));
      server.on("clientError", (_err, socket) => socket.destroy());
      server.listen(ctx.options.businessPort ?? 0, ctx.host);
      await once(server, "listening");
      const { port } = server.address() as AddressInfo;
      const host = ctx.host.includes(":") ? `[${ctx.host}]` : ctx.host;
      return {
        businessUrl: `http://${host}:${port}`,
        controls: { ...makeBusinessControls(svc) },
        close: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      };
    },
  };
}
