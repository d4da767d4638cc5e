// What the screens use of the renderer: the painting worker and its provider, the stage, the
// backdrop and the showcase, and the geometry the screens lay their buttons over. Screens import
// rendering from here only, so that what lies behind can change without touching them.
export { type CanvasLoops } from "./canvas_loops";
export { CanvasLoopsProvider, useCanvasLoops } from "./canvas_loops_provider";
export { paintLoops } from "./paint_loops";
export { useSceneRenderer, type SceneRenderer } from "./use_scene_renderer";
export { StillCanvas } from "./still_layer";
export { splashGlow } from "./splash/splash_glow_loop";
export { StageRenderer } from "./stage/stage_renderer";
export { sameStageScene, type StagePour, type StageScene } from "./stage/stage_scene";
export { liftScale } from "./stage/stage_frame";
export { stageGeometry } from "./stage/stage_layout";
export { glassBoxes } from "./stage/hint_arc";
export { CompletionSparkPainter } from "./stage/completion_spark_painter";
export { ShowcaseRenderer } from "./showcase/showcase_renderer";
export { sameShowcaseScene, type ShowcaseScene } from "./showcase/showcase_scene";
export { BackdropRenderer } from "./backdrop/backdrop_renderer";
export { sameBackdropScene, type BackdropScene } from "./backdrop/backdrop_scene";
export { BackdropFrost, FrostPanes, type FrostPane } from "./backdrop/background_frost";
