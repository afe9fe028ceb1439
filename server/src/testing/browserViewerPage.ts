// A page that watches the coop the way the app does, for browser tests and benchmarks. Its script
// is plain text so that no build step rewrites what runs in the browser.

export const VIEWER_PAGE_PATH = '/__viewer-test.html';
/**
 * The page loads hls.js from this path, ahead of its own script, and whatever serves the page has
 * to answer here too. Only `playHls` touches the global `Hls` that the library defines, so
 * `watchWebrtc` runs without it, while `watchHls` and an HLS answer in `watchEither` depend on it.
 */
export const HLS_SCRIPT_PATH = '/__hls.min.js';

/**
 * `String.raw` leaves backslashes as typed, but a backtick or a dollar sign with an opening brace
 * would still be read by TypeScript, which is why the script joins strings with `+`. The entry
 * points hang on `window` for a test to call, and report refusals as a returned `status` instead
 * of throwing. In `watchWebrtc`, `firstFrameMs` counts from sending the offer and is null when no
 * frame comes within 10 s; after that, up to 100 looks at the statistics, 100 ms apart, wait for a
 * decoded frame. Its connections collect in `window.peers` until `stopWatching` closes them and
 * posts a stop for each id given.
 */
const SCRIPT = String.raw`
function startStream(token, offerSdp) {
  return fetch('/api/stream/start', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ offerSdp: offerSdp }),
  });
}

function firstFrame(video, limitMs) {
  return new Promise(function (resolve) {
    var timer = setTimeout(function () { resolve(null); }, limitMs);
    video.requestVideoFrameCallback(function () {
      clearTimeout(timer);
      resolve(performance.now());
    });
  });
}

// The app's offer: audio then video, both receive-only, one data channel, the complete offer sent
// after ICE gathering (at most 3000 ms), and the answer's sendrecv read as sendonly.
window.watchWebrtc = async function (token, stunUrl) {
  var video = document.querySelector('video');
  var pc = new RTCPeerConnection({ iceServers: stunUrl ? [{ urls: stunUrl }] : [] });
  window.peers = (window.peers || []).concat([pc]);
  var trackKinds = [];
  var firstStream = new Promise(function (resolve) {
    pc.addEventListener('track', function (event) {
      trackKinds.push(event.track.kind);
      if (event.streams[0]) resolve(event.streams[0]);
    });
  });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.createDataChannel('dataChannel');
  await pc.setLocalDescription(await pc.createOffer());
  var gatherStart = performance.now();
  await new Promise(function (resolve) {
    if (pc.iceGatheringState === 'complete') return resolve();
    var timer = setTimeout(done, 3000);
    function check() { if (pc.iceGatheringState === 'complete') done(); }
    function done() {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    }
    pc.addEventListener('icegatheringstatechange', check);
  });
  var gatherMs = performance.now() - gatherStart;

  var sentAt = performance.now();
  var response = await startStream(token, pc.localDescription.sdp);
  var reply = await response.json();
  if (!response.ok) return { status: response.status, error: reply.error };
  var answerMs = performance.now() - sentAt;
  await pc.setRemoteDescription({ type: 'answer', sdp: reply.answerSdp.split('a=sendrecv').join('a=sendonly') });
  video.srcObject = await firstStream;
  video.play().catch(function () {});
  var frameAt = await firstFrame(video, 10000);

  var framesDecoded = 0;
  for (var i = 0; i < 100 && framesDecoded === 0; i++) {
    (await pc.getStats()).forEach(function (report) {
      if (report.type === 'inbound-rtp' && report.kind === 'video') framesDecoded = report.framesDecoded || 0;
    });
    if (framesDecoded === 0) await new Promise(function (resolve) { setTimeout(resolve, 100); });
  }
  return {
    status: response.status,
    gatherMs: gatherMs,
    answerMs: answerMs,
    firstFrameMs: frameAt === null ? null : frameAt - sentAt,
    framesDecoded: framesDecoded,
    trackKinds: trackKinds,
    mediaSessionId: reply.mediaSessionId,
    offerSdp: pc.localDescription.sdp,
  };
};

window.stopWatching = async function (token, mediaSessionIds) {
  (window.peers || []).forEach(function (pc) { pc.close(); });
  window.peers = [];
  document.querySelector('video').srcObject = null;
  await Promise.all(mediaSessionIds.map(function (mediaSessionId) {
    return fetch('/api/stream/stop', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({ mediaSessionId: mediaSessionId }),
    });
  }));
};

// The HLS path of a device without WebRTC: an empty offer, then hls.js with the bearer header.
window.watchHls = async function (token, sendHeader) {
  var sentAt = performance.now();
  var response = await startStream(token, '');
  var reply = await response.json();
  if (!response.ok || reply.type !== 'hls') return { status: response.status, reply: reply };
  return playHls(token, sendHeader, response.status, reply, sentAt);
};

// What the app does with any start: a WebRTC offer, and HLS when that is what the service answers.
window.watchEither = async function (token, stunUrl) {
  var sentAt = performance.now();
  var pc = new RTCPeerConnection({ iceServers: stunUrl ? [{ urls: stunUrl }] : [] });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.createDataChannel('dataChannel');
  await pc.setLocalDescription(await pc.createOffer());
  await new Promise(function (resolve) { setTimeout(resolve, 200); });
  var response = await startStream(token, pc.localDescription.sdp);
  var reply = await response.json();
  pc.close();
  if (!response.ok) return { status: response.status, error: reply.error };
  if (reply.type !== 'hls') return { status: response.status, type: 'webrtc', mediaSessionId: reply.mediaSessionId };
  var played = await playHls(token, true, response.status, reply, sentAt);
  played.type = 'hls';
  return played;
};

async function playHls(token, sendHeader, status, reply, sentAt) {
  var response = { status: status };
  var video = document.querySelector('video');
  var config = sendHeader
    ? { xhrSetup: function (xhr) { xhr.setRequestHeader('Authorization', 'Bearer ' + token); } }
    : {};
  if (window.currentHls) window.currentHls.destroy();
  var hls = new Hls(config);
  window.currentHls = hls;
  return await new Promise(function (resolve) {
    var timer = setTimeout(function () { resolve({ status: response.status, error: 'timeout' }); }, 15000);
    hls.on(Hls.Events.ERROR, function (_event, data) {
      if (!data.fatal) return;
      clearTimeout(timer);
      resolve({ status: response.status, error: data.details, code: data.response ? data.response.code : null });
    });
    video.requestVideoFrameCallback(function () {
      clearTimeout(timer);
      resolve({
        status: response.status,
        firstFrameMs: performance.now() - sentAt,
        frames: video.getVideoPlaybackQuality().totalVideoFrames,
        url: reply.url,
      });
    });
    hls.loadSource(reply.url);
    hls.attachMedia(video);
    video.play().catch(function () {});
  });
}
`;

/**
 * Both HLS routes end in `playHls`, which first destroys the previous player and then settles on
 * whichever comes first: a video frame, a fatal hls.js error or 15 s without either. Errors that
 * are not fatal are ignored, as hls.js may recover from them. With `sendHeader` false the player's
 * requests go out without the bearer token, and a refusal shows up as `code`. Timings differ by
 * route: `watchEither` starts its clock before building the offer, so its `firstFrameMs` includes
 * the 200 ms pause, while `watchHls` starts right before the request.
 */
export function browserViewerPage(): string {
  // Muted because browsers commonly block autoplay with sound. The script finds the page's single
  // `video` element with `querySelector`, so a second one placed before it would be picked
  // instead. `SCRIPT` goes in unescaped: a closing script tag anywhere in its text, even in a
  // string or a comment, would end the element early.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Coop viewer</title>
<script src="${HLS_SCRIPT_PATH}"></script></head>
<body><video muted autoplay playsinline width="640" height="360"></video><script>${SCRIPT}</script></body></html>`;
}
