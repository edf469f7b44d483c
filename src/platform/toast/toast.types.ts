export interface ToastRequest {
  readonly text: string;
  readonly position: 'top' | 'bottom';
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
}

export interface BannerRequest {
  readonly title: string;
  readonly body: string;
  readonly onPress: () => void;
}
