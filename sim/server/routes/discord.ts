// The community's server on the chat service as its bot reports it: the online count, the invite link and
// the voice channels with who sits in them.
import { ok, type RouteTable } from "../router.ts";

const GUILD = "1089450000000000001";

export const CHAT_SERVICE = {
  online: 137,
  invite: "https://discord.gg/zelvra",
  voice: [
    {
      name: "Kruizas",
      url: `https://discord.com/channels/${GUILD}/1089450000000000011`,
      members: [{ name: "Tomas" }, { name: "Greta K." }, { name: "Lukas99" }],
    },
    {
      name: "Policija",
      url: `https://discord.com/channels/${GUILD}/1089450000000000012`,
      members: [{ name: "Vytautas" }],
    },
    { name: "Lenktynės", url: `https://discord.com/channels/${GUILD}/1089450000000000013`, members: [] },
    { name: "AFK", url: `https://discord.com/channels/${GUILD}/1089450000000000014`, members: [] },
  ],
};

export const discordRoutes: RouteTable = {
  "GET /api/launcher/discord": () => ok(CHAT_SERVICE),
};
