// The community's information texts: rules, FAQ, the police code (its fine tags filled from the current
// fine record), punishments, the game's chat commands, news and staff contacts. All public.
import { fillFineTags } from "../police-code.ts";
import { fail, ok, type RouteTable } from "../router.ts";

/**
 * A day in milliseconds, used to date the first news item two days back: now minus 172,800,000.
 * The item keeps that age whenever the simulator runs.
 */
const DAY = 24 * 60 * 60_000;

interface Item {
  title_lt: string;
  title_en: string;
  body_lt: string;
  body_en: string;
}

/**
 * The arguments go in pairs, Lithuanian before English, title before body. All four are plain
 * strings, so the compiler can't notice two that were swapped.
 */
const item = (title_lt: string, title_en: string, body_lt: string, body_en: string): Item => ({
  title_lt,
  title_en,
  body_lt,
  body_en,
});

/**
 * Bodies are sent just as written, with their line breaks and marks, and turning the marks into
 * formatting is left to the reader of the reply. The first rule mixes many cases on purpose of
 * display: quotes with and without a space, and struck and highlighted text inside bold.
 */
const RULES: Item[] = [
  item(
    "Bendrosios taisyklės",
    "General rules",
    "> Svarbu: nežinojimas neatleidžia nuo atsakomybės.\n>Taisyklės galioja visuose serveriuose.\n\n**Gerbk** kitus žaidėjus.\nDraudžiama ~~reklamuoti~~ ==skleisti reklamą== pokalbyje.\n**Pastaba: ~~sena~~ ==nauja== tvarka**\nRašyti <script>alert(1)</script> nieko neduoda.",
    "> Important: not knowing the rules is no excuse.\n>The rules apply on every server.\n\n**Respect** other players.\nNo ~~advertising~~ ==spreading adverts== in chat.\n**Note: ~~old~~ ==new== order**\nWriting <script>alert(1)</script> does nothing.",
  ),
  item(
    "Vairavimas",
    "Driving",
    "Važiuok **dešine** kelio puse.\nGreitkelyje – ne daugiau **130 km/h**.",
    "Drive on the **right** side of the road.\nOn the motorway – at most **130 km/h**.",
  ),
  item("VIP nariai", "VIP members", "VIP nariai gauna ==CP== premijas.", "VIP members get ==CP== bonuses."),
];

const FAQ: Item[] = [
  item(
    "Kaip uždirbti pinigų?",
    "How do I earn money?",
    "Dirbk **darbus** arba verslą.",
    "Do **jobs** or run a business.",
  ),
  item(
    "Kaip tapti policininku?",
    "How do I join the police?",
    "Išlaikyk **Cadet** testą.",
    "Pass the **Cadet** test.",
  ),
];

const PUNISHMENTS: Item[] = [
  item(
    "Įspėjimai ir draudimai",
    "Warnings and bans",
    "> Trečias įspėjimas – **24 h** draudimas.\nKartotiniai pažeidimai – ~~7 d.~~ ==30 d.==",
    "> The third warning – a **24 h** ban.\nRepeated offences – ~~7 d.~~ ==30 d.==",
  ),
];

const COMMANDS = [
  { command: "!help", lt: "Komandų sąrašas", en: "The list of commands" },
  { command: "!fine <id> <suma>", lt: "Išrašo baudą (**policija**)", en: "Issues a fine (**police**)" },
  { command: "!pm <vardas>", lt: "Asmeninė žinutė", en: "A private message" },
];

/**
 * The fixed texts are the same for everybody, while the support questions and the police code are
 * read from the state on each request. The sample news and contacts differ in shape: the second
 * news item has no date and uses other field names, and the second contact has no English role, so
 * a client must cope with absent fields.
 */
export const infoRoutes: RouteTable = {
  "GET /api/info/:key": ({ params, state }) => {
    switch (params.key) {
      case "rules":
        return ok(RULES);
      case "faq":
        return ok(FAQ);
      case "punishments":
        return ok(PUNISHMENTS);
      case "support":
        return ok(state.support.questions);
      case "policeRules":
        // Tags are filled into new objects on each request, so the stored code keeps its tags and
        // a changed fine record shows in the next reply. Only the four text fields are passed on.
        return ok(
          state.police.code.map((s) => ({
            title_lt: s.title_lt,
            title_en: s.title_en,
            body_lt: fillFineTags(s.body_lt, state.police.fineRecord),
            body_en: fillFineTags(s.body_en, state.police.fineRecord),
          })),
        );
      // The key must match exactly, including the capital letter in policeRules.
      default:
        return fail(404, "NOT_FOUND");
    }
  },
  "GET /api/public/commands": () => ok(COMMANDS),
  "GET /api/news": ({ now }) =>
    ok([
      {
        title_lt: "Naujas žemėlapis",
        title_en: "A new map",
        created_at: now - 2 * DAY,
        body_lt: "Pridėtos **naujos** vietos.",
        body_en: "**New** places were added.",
      },
      { title: "Serverio atnaujinimas", content_lt: "Serveris ==atnaujintas==.", body: "Server updated." },
    ]),
  "GET /api/contacts": () =>
    ok([
      {
        role_lt: "Savininkas",
        role_en: "Owner",
        display_name: "Tomas",
        licname: "tomas_lfs",
        discord: "tomas#0001",
        email: "owner@zelvra.test",
        note_lt: "Bendri klausimai",
        note_en: "General questions",
      },
      { role_lt: "Administratorius", display_name: "Ieva", discord: "ieva", description_lt: "Skundai" },
    ]),
};
