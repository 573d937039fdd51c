// The system tray. Where no tray host runs (a bare X server, a desktop without a status area) there
// is simply no icon, and closing the window minimises it so it can always be reached.

export interface TrayItem {
  id: "play" | "open" | "lights" | "quit";
  label: string;
  enabled: boolean;
}

export interface TrayView {
  tooltip: string;
  items: TrayItem[];
}

export interface Tray {
  readonly available: boolean;
  show(view: TrayView, onClick: (id: TrayItem["id"] | "icon") => void): void;
  dispose(): void;
}

export const noTray: Tray = {
  available: false,
  show() {},
  dispose() {},
};
