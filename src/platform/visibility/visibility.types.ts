/** Whether the user can see the app: in the foreground on a phone, the tab shown in a browser. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Calls `listener` on each change; gives the function that stops. */
  onChange(listener: (visible: boolean) => void): () => void;
}
