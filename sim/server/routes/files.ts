// The community's shared files (skins, archives, the launcher itself) and their downloads.
import { fail, ok, type RouteTable } from "../router.ts";

export const fileRoutes: RouteTable = {
  "GET /api/files": ({ state }) =>
    ok({ files: state.files.sharedFiles.map(({ bytes: _bytes, ...record }) => record) }),
  "GET /api/files/:id/download": ({ params, state }) => {
    const file = state.files.sharedFiles.find((f) => f.id === params.id);
    if (!file) return fail(404, "NOT_FOUND");
    return {
      status: 200,
      body: null,
      raw: { type: "application/octet-stream", data: file.bytes },
    };
  },
};
