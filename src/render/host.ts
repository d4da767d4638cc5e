// What the screens use of the renderer: the painting worker and its provider, the stage, the
// backdrop and the showcase, and the geometry the screens lay their buttons over. Screens import
// rendering from here only, so that what lies behind can change without touching them.
export { AmbientClock, AMBIENT_LOOP_MS } from "./ambient_clock";
export { type CanvasLoops } from "./canvas_loops";
export { CanvasLoopsProvider, useCanvasLoops } from "./canvas_loops_provider";
export { paintLoops } from "./paint_loops";
export { LayerCache } from "./layer_cache";
export { layerParent, useLayeredView } from "./layered_view";
export { stillLayer } from "./still_layer";
export { LayeredStage } from "./stage/layered_stage";
export {
  buildStageFrame,
  LIFT_MS,
  liftScale,
  VialTweens,
  type StageState,
} from "./stage/stage_frame";
export { StageLayout } from "./stage/stage_layout";
export { glassBoxes } from "./stage/hint_arc";
export { CompletionSparkPainter } from "./stage/completion_spark_painter";
export { ShowcaseLayerStack } from "./showcase/showcase_layers";
export { BackgroundLayerStack } from "./backdrop/background_layers";
export { createParticles } from "./backdrop/background_painter";
export { BackdropFrost, FrostPanes } from "./backdrop/background_frost";
