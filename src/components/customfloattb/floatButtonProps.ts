// What both floating buttons (the publish tab and the red envelope) take.
export interface FloatButtonProps {
  btnword?: string
  left?: number | null
  right?: number | null
  top?: number | null
  bottom?: number | null
  /** Accepted; the button is drawn at level 10 whatever it says. */
  zIndex?: number
  isDrag?: boolean
  isAdsorption?: boolean
  adsorptionThreshold?: number
}
