// The results pages the stand-in serves: a data object with songs of every renderer kind the search
// reads, behind the marker the search looks for.

/** Songs of the filtered pass: three, one per old renderer kind. */
export const FILTERED_HITS = [
  {
    videoRenderer: {
      videoId: "aaaaaaaaaa1",
      title: { runs: [{ text: "Pirma " }, { text: "daina" }] },
      ownerText: { runs: [{ text: "Atlikėjas" }] },
      lengthText: { simpleText: "3:45" },
    },
  },
  {
    compactVideoRenderer: {
      videoId: "bbbbbbbbbb2",
      title: { simpleText: 'Antra {daina} "su" kabutėmis' },
      longBylineText: { runs: [{ text: "Kitas" }] },
    },
  },
  {
    gridVideoRenderer: {
      videoId: "cccccccccc3",
      title: "Trečia",
      shortBylineText: { content: "Trečias" },
      lengthText: { simpleText: "1:02:03" },
    },
  },
];

/** Songs of the unfiltered pass: one already found, and the newer kinds. */
export const UNFILTERED_HITS = [
  FILTERED_HITS[0],
  {
    videoWithContextRenderer: {
      videoId: "dddddddddd4",
      headline: { runs: [{ text: "Ketvirta" }] },
      shortBylineText: { runs: [{ text: "Ketvirtas" }] },
      lengthText: { simpleText: "4:00" },
    },
  },
  {
    lockupViewModel: {
      contentId: "eeeeeeeeee5",
      contentType: "LOCKUP_CONTENT_TYPE_VIDEO",
      contentImage: {
        thumbnailViewModel: {
          overlays: [
            { thumbnailBottomOverlayViewModel: { badges: [{ thumbnailBadgeViewModel: { text: "2:30" } }] } },
          ],
        },
      },
      metadata: {
        lockupMetadataViewModel: {
          title: { content: "Penkta" },
          metadata: {
            contentMetadataViewModel: {
              metadataRows: [
                { metadataParts: [{ text: { content: "Penktas" } }, { text: { content: "1 M" } }] },
              ],
            },
          },
        },
      },
    },
  },
];

export function resultsPage(hits: unknown[]): string {
  const data = {
    contents: {
      twoColumnSearchResultsRenderer: {
        primaryContents: { sectionListRenderer: { contents: [{ itemSectionRenderer: { contents: hits } }] } },
      },
    },
  };
  return `<!doctype html><html><body><script>var ytInitialData = ${JSON.stringify(data).replace(/</g, "\\u003c")};</script><script>var other = {"a": 1};</script></body></html>`;
}
