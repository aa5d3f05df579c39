import { defineConfig } from "vite";

// The server maps /static/ to the repository's static/ folder, so Vite copies nothing.
export default defineConfig({
  publicDir: false,
  build: { outDir: "dist", target: "es2020", sourcemap: false },
});
