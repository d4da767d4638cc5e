// What the screens use of the renderer: the painting worker and its provider, the stage, the
// backdrop and the showcase, and the geometry the screens lay their buttons over. Screens import
// rendering from here only, so that what lies behind can change without touching them.
export { type CanvasLoops } from "./canvas_loops";
export { CanvasLoopsProvider, useCanvasLoops } from "./canvas_loops_provider";
export { paintLoops } from "./paint_loops";
export { useLayeredView } from "./layered_view";
export { StillCanvas } from "./still_layer";
export { splashGlow } from "./splash/splash_glow_loop";
export { StageRenderer } from "./stage/stage_renderer";
export { sameStageScene, type StagePour, type StageScene } from "./stage/stage_scene";
export { LIFT_MS, liftScale } from "./stage/stage_frame";
export { stageGeometry } from "./stage/stage_layout";
export { glassBoxes } from "./stage/hint_arc";
export { CompletionSparkPainter } from "./stage/completion_spark_painter";
export { ShowcaseLayerStack } from "./showcase/showcase_layers";
export { BackgroundLayerStack } from "./backdrop/background_layers";
export { createParticles } from "./backdrop/background_painter";
export { BackdropFrost, FrostPanes } from "./backdrop/background_frost";
