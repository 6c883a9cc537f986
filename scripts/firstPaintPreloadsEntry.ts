// The host page's inline script, built by the first-paint preloads plugin with the plan written in.
import { addPreloads, type PreloadPlan } from '../src/01-app/firstPaintPreloads.ts'

declare const __PRELOAD_PLAN__: PreloadPlan

addPreloads(__PRELOAD_PLAN__)
