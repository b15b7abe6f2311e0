import { createServer, type Plugin } from 'vite';

/**
 * Puts the style rules of the sign-in page's first drawing into the built page
 * (`src/firstScreenStyles.tsx` draws them on the build machine): at a first start the style
 * engine finds them there and builds and inserts none of them while that page is drawn.
 */
export function firstScreenStylesPlugin(configFile: string): Plugin {
  return {
    name: 'orvale-first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          configFile,
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          logLevel: 'error',
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const drawing = (await server.ssrLoadModule('/src/firstScreenStyles.tsx')) as {
            firstScreenStyleElements: () => Promise<string>;
          };
          const elements = await drawing.firstScreenStyleElements();
          // After the waiting page's markup, so that the waiting page is drawn no later; the
          // style engine moves them into the head when the scripts start.
          if (!html.includes('</body>')) throw new Error('The page has no body to put styles in');
          return html.replace('</body>', `${elements}\n  </body>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
