import { PieceLayer, type PieceLayerOptions } from '../PieceLayer.ts'
import { perspectiveGeometry } from './perspectiveGeometry.ts'

/** The piece layer of the 3D board: the same layer, placing pieces in the perspective plane. */
export class PerspectivePieceLayer extends PieceLayer {
  constructor(options: Omit<PieceLayerOptions, 'geometry'> = {}) {
    super({ ...options, geometry: perspectiveGeometry })
  }
}
