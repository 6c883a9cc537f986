/** The widget events that the wrapper passes on. */
export type CaptchaEvent = 'challenge-visible' | 'challenge-hidden' | 'network-error' | 'success' | 'token-expired'

export interface CaptchaRenderOptions {
  sitekey: string
  callback: (token: string) => void
  hl?: string
  test: boolean
  webview: boolean
  invisible: boolean
  shieldPosition?: string
  hideShield: boolean
}

/** The global object that the widget script defines. */
export interface SmartCaptchaApi {
  render(container: HTMLElement, options: CaptchaRenderOptions): number
  subscribe(widgetId: number, event: CaptchaEvent, handler: (token?: string) => void): unknown
  getResponse(widgetId: number): string
  execute(widgetId: number): void
  reset(widgetId: number): void
  destroy(widgetId: number): void
}

declare global {
  interface Window {
    smartCaptcha?: SmartCaptchaApi
  }
}
