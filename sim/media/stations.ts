// The radio directory's answers the stand-in's mirrors give; the good hits stream from the stand-in.

/** `web`: the stand-in's video host, which also streams the radio. */
export const goodStations = (web: string) => [
  {
    name: "  Žinių radijas  ",
    url_resolved: `http://${web}/radio/zinios`,
    tags: "news,talk,lithuanian",
    countrycode: "LT",
    codec: "MP3",
    bitrate: 128,
    hls: 0,
  },
  { name: "Srautas HLS", url_resolved: "https://radio.example/live.m3u8", tags: "pop", hls: 1 },
  { name: "Ne žiniatinklis", url_resolved: "rtsp://radio.example/x", tags: "rock", hls: 0 },
  { name: "", url_resolved: "http://radio.example/noname", hls: 0 },
  {
    name: "Roko radijas",
    url_resolved: `http://${web}/radio/rock`,
    tags: "",
    countrycode: "LV",
    codec: "AAC",
    hls: 0,
  },
];

export const HLS_ONLY_STATIONS = [
  { name: "Vien HLS", url_resolved: "https://radio.example/a.m3u8", hls: 1 },
  { name: "Dar HLS", url_resolved: "https://radio.example/b.m3u8", hls: 1 },
];
