// `npm run serve` (ng serve) passes the API and the stored pictures on to a server running
// beside it, on the port the server itself reads from PORT (8100 unless set).
const target = `http://localhost:${process.env.PORT ?? 8100}`;

export default {
  '/api': { target },
  '/storage': { target },
};
