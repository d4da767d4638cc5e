// The packaged sounds decode and play in Chromium once the page has had a tap.
import type { Browser } from "playwright-core";
import { describe, expect, test } from "vitest";
import { audioAssets } from "../src/core/audio/audio_service";
import { baseUrl, withBrowser, openPhone } from "./browser";

/**
 * The work happens inside the page: it decodes each listed asset with an `AudioContext` of its
 * own, then loops one track briefly and reads how far the context's clock moved. Only plain values
 * come back, and they are judged after the page has closed. The tap must come first, because
 * Chromium holds a context suspended until the page has had a user gesture.
 */
let browser: Browser;
withBrowser((launched) => {
  browser = launched;
});

describe("packaged audio in the browser", () => {
  test("every music and effect file decodes, and a tapped page plays it", async () => {
    const { page, context } = await openPhone(browser);
    await page.goto(baseUrl());
    await page.touchscreen.tap(195, 600);
    const results = await page.evaluate(async (assets) => {
      const ctx = new AudioContext();
      await ctx.resume();
      const decoded: { asset: string; seconds: number; channels: number }[] = [];
      for (const asset of assets) {
        const response = await fetch(`assets/${asset}`);
        const buffer = await ctx.decodeAudioData(await response.arrayBuffer());
        decoded.push({ asset, seconds: buffer.duration, channels: buffer.numberOfChannels });
      }
      const menu = await ctx.decodeAudioData(
        await (await fetch("assets/audio/music/aura_menu.wav")).arrayBuffer(),
      );
      const source = ctx.createBufferSource();
      source.buffer = menu;
      source.loop = true;
      source.connect(ctx.destination);
      // A suspended context's clock stands still, so more than 0.1 s of progress over the 300 ms
      // wait shows that audio really ran.
      const startedAt = ctx.currentTime;
      source.start();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const advanced = ctx.currentTime - startedAt;
      source.stop();
      return { decoded, state: ctx.state, advanced };
    }, audioAssets);
    await context.close();

    expect(results.state).toBe("running");
    expect(results.advanced).toBeGreaterThan(0.1);
    // The count is exact, so adding or removing a packaged sound means changing it here.
    expect(results.decoded).toHaveLength(16);
    for (const { asset, seconds, channels } of results.decoded) {
      expect(channels, asset).toBe(1);
      if (asset.startsWith("audio/sfx/")) expect(seconds, asset).toBeLessThan(1);
      else expect(seconds, asset).toBeGreaterThan(6);
    }
  });
});
