/*
 * Builds the lint setup as an ordered list of blocks, where a later block that matches a file adds
 * to or overrides the earlier ones. The shared recommended sets come first, then the rules for
 * TypeScript files, which guard the import graph with import-x: no cycles, a platform layer that
 * imports nothing from the game, and a renderer reached through one host module. A narrower block
 * keeps screens from importing each other, and the last one gives plain JavaScript files Node's
 * globals.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/**
 * An entry holding only `ignores` applies to the whole run, so rules put into that first object
 * would turn it into a filter for that object alone. In the zones, `except` is read relative to
 * `from`: `./host.ts` means src/render/host.ts. The page table and app root are left out of the
 * screen import rule because they must import what it forbids.
 */
export default tseslint.config(
  { ignores: ["dist", "dev-dist", "node_modules", "e2e/screenshots", "bench-results"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] }),
      ],
    },
    rules: {
      // Modules form a one-way graph; type-only imports count too.
      "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
      // The browser layer sits below the game: it knows nothing of puzzles, saves or screens.
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: [
                "./src/game",
                "./src/core",
                "./src/data",
                "./src/screens",
                "./src/app",
                "./src/widgets",
                "./src/render",
              ],
              message:
                "src/platform is the browser layer below the game; move this beside what it runs.",
            },
            {
              target: ["./src/screens", "./src/widgets", "./src/app"],
              from: "./src/render",
              except: ["./host.ts"],
              message: "Screens use the renderer through src/render/host.ts.",
            },
          ],
        },
      ],
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // Screens open each other through the page table, never by import.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/app/zevido_pages.tsx",
      "src/app/zevido_app.tsx",
      "src/testing/**",
      "src/**/*.test.{ts,tsx}",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/*_screen", "**/zevido_pages"],
              message: "Open pages through usePages() from src/app/pages.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
