import { createServer, type Plugin } from 'vite';

/**
 * Puts the style rules of the sign-in page's first drawing into the built page's head
 * (`src/firstScreenStyles.tsx` draws it on the build machine): at start-up the style engine
 * finds them there and builds and inserts none of them while the page is first drawn.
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
            firstScreenStyleElements: () => string;
          };
          const elements = drawing.firstScreenStyleElements();
          if (!html.includes('</head>')) throw new Error('The page has no head to put styles in');
          return html.replace('</head>', `${elements}\n  </head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
