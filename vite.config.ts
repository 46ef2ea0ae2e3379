import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";

// `npm run dev` serves the app with hot reload and hands everything else to a local server
// started with `npm run serve` (port 8080 unless LOCAL_SERVER says otherwise).
const localServer = process.env.LOCAL_SERVER ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [
    react(),
    // Brotli and gzip copies beside each text asset, so the server sends them without compressing
    // on every request. Source maps stay uncompressed: only developer tools ask for them.
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: /\.(html|js|mjs|css|json|svg|ttf|otf|wasm|txt|webmanifest)$/,
      threshold: 1024,
    }),
  ],
  // The import aliases (@/, @core/) are tsconfig.json's paths.
  resolve: { tsconfigPaths: true },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 1000 },
  server: {
    proxy: {
      "/api": localServer,
      "/auth": localServer,
      "/files": localServer,
      "/time": localServer,
      "/health": localServer,
      "/ws": { target: localServer, ws: true },
    },
  },
});
