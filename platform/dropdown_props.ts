// What both drop-downs (the phone's and the browser's) take, and their size.
export interface DropdownProps {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** Names the selector across rebuilds, so that focus can find it again (keep_focus.web.ts). */
  nativeID?: string;
}

export const DROPDOWN_WIDTH = 150;
export const DROPDOWN_HEIGHT = 40;
