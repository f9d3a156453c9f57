/*
 * Builds the speech practice block and the browser script that runs it. A button press becomes a
 * JSON command sent through the KTNative channel, and the app answers by calling
 * window.__ktNative, whose handlers update the transcript, the voice list, the problem box and the
 * event log. Commands to speak and to start listening take numbers from one counter, and the
 * script remembers the number of the current listening session so that stop and abort can name it.
 * The error sentences live in one table that is both exported and written into the script.
 */
import { esc } from './html';

/**
 * These names do double duty: they pick the texts below, and the chosen one is posted as the
 * "kind" field when the learner reports that practice is finished. Renaming one therefore changes
 * what the /practice/complete route receives, as well as every caller that asks for that kind.
 */
export type SpeechPageKind =
  'tutor' | 'pronunciation' | 'listening' | 'fluency' | 'roleplay' | 'interview';

/**
 * The Record type makes the compiler demand an entry for every kind, so a new kind cannot be added
 * without its texts. The sample fills the text box that "Speak" reads from, and the learner may
 * edit it first. Samples are in English to suit the language list, which starts on en-US. The
 * intros quote the button labels "Speak" and "Start listening", so those labels and these
 * sentences have to change together.
 */
const PROMPTS: Record<SpeechPageKind, { intro: string; sample: string }> = {
  tutor: {
    intro:
      'Talk with your AI tutor. Press “Start listening”, answer the question, and the tutor reads its reply aloud.',
    sample: 'Hello! Tell me about your day. What did you do this morning?',
  },
  pronunciation: {
    intro:
      'Listen to the sentence, then say it yourself. Your words appear below as the phone hears them.',
    sample: 'Three thin thinkers thought about thirty things.',
  },
  listening: {
    intro:
      'Press “Speak” to hear the sentence, then press “Start listening” and say what you heard.',
    sample: 'The next train to Lahore leaves from platform four at half past six.',
  },
  fluency: {
    intro:
      'Press “Start listening” and talk about the topic for one minute without stopping. Your words appear below.',
    sample: 'Talk about the best day of your last holiday.',
  },
  roleplay: {
    intro: 'You are at a pharmacy. Hear the pharmacist, then press “Start listening” and answer.',
    sample: 'Good evening! How can I help you today?',
  },
  interview: {
    intro:
      'Hear the interviewer’s question, then press “Start listening” and answer aloud in about a minute.',
    sample: 'Tell me about yourself, and why you would like this job.',
  },
};

/**
 * The practice body: it talks to the app only through the "KTNative" channel and the
 * window.__ktNative hook, and shows every event it gets, so the bridge can be watched working.
 */
export function speechPractice(kind: SpeechPageKind): string {
  // The kind affects only the intro, the sample and the hidden form field; the controls and the
  // script are the same on every practice page. Numbers link answers to commands: if the first
  // press is "Speak" it gets 1, and "Start listening" then gets 2, which is remembered as the
  // current session. An "end" or "error" for 2 clears it, while a late one for an older session
  // leaves it alone. With no current session, stop and abort only write a line to the event log.
  const { intro, sample } = PROMPTS[kind];
  // The script must stay last. It looks up the elements by id as soon as it runs, so placed higher
  // it would find null and fail when attaching the click handlers. It goes in unescaped, because
  // browsers do not decode entities inside a script element, and with nothing added between the
  // tags, because the policy's hash covers that exact text. For the same reason no per-page value
  // is written into it: the sample is read from the text box instead, and one hash serves every
  // kind.
  return `
<p class="muted">${esc(intro)}</p>
<div class="card" id="bridge-status" role="status">Checking for the KivoTarn app…</div>
<div class="card error" id="speech-problem" role="alert" hidden></div>

<div class="card">
  <label for="say">Text to speak</label>
  <textarea id="say" rows="2">${esc(sample)}</textarea>
  <div class="row">
    <label for="lang" style="margin:0">Language</label>
    <select id="lang" aria-label="Language">
      <option value="en-US">English (en-US)</option>
      <option value="ur-PK">Urdu (ur-PK)</option>
      <option value="hi-IN">Hindi (hi-IN)</option>
    </select>
    <label for="voice" style="margin:0">Voice</label>
    <select id="voice" aria-label="Voice"><option value="">Default voice</option></select>
    <label for="rate" style="margin:0">Rate</label>
    <input id="rate" type="number" min="0.25" max="2" step="0.25" value="1" style="width:5em" aria-label="Rate">
  </div>
  <div class="row">
    <button id="speak" type="button">Speak</button>
    <button id="tts-stop" type="button" class="secondary">Stop speaking</button>
    <button id="voices" type="button" class="secondary">List voices</button>
  </div>
</div>

<div class="card">
  <div class="row">
    <button id="listen" type="button">Start listening</button>
    <button id="stt-stop" type="button" class="secondary">Stop</button>
    <button id="stt-abort" type="button" class="secondary">Abort</button>
  </div>
  <p><strong>You said:</strong> <span id="transcript" class="muted">(nothing yet)</span></p>
</div>

<form method="post" action="/practice/complete" class="row">
  <input type="hidden" name="kind" value="${esc(kind)}">
  <button type="submit" class="secondary">I finished practising (+15 XP)</button>
</form>

<details class="card" id="speech-details">
  <summary>Technical details</summary>
  <p id="bridge-detail" class="muted">Waiting for the KivoTarn app bridge (KTNative).</p>
  <h2 style="font-size:18px">Bridge events</h2>
  <ol id="events" reversed style="font-family:ui-monospace,monospace;font-size:13px;overflow-wrap:anywhere"></ol>
</details>

<script>${SPEECH_PRACTICE_SCRIPT}</script>`;
}

/**
 * What the practice page tells the learner when speech fails, by the recogniser's error name (the
 * Web Speech API's), for a voice that cannot speak, and for anything else.
 */
export const SPEECH_PROBLEMS = {
  listening: {
    'not-allowed':
      'KivoTarn may not use the microphone. Allow the microphone for KivoTarn in your phone’s settings (Apps, KivoTarn, Permissions), then press “Start listening” again.',
    'service-not-allowed':
      'Speech recognition is turned off on this phone. Turn on the phone’s speech recognition service in its settings, then try again.',
    'no-speech':
      'No speech was heard. Press “Start listening” and speak a little louder, closer to the phone.',
    network:
      'Speech recognition needs the internet, and the connection failed. Check your connection, then try again.',
    'audio-capture':
      'The microphone could not be used. Another app may be recording: close it, then try again.',
    aborted: 'Listening stopped before anything was heard. Press “Start listening” to try again.',
  } as Record<string, string>,
  speaking:
    'The phone could not read this text aloud. Check that a voice for the chosen language is installed in the phone’s text-to-speech settings, or choose another language.',
  other: 'Speech did not work this time. Please try again.',
};

/** The practice page's only script; the site's policy lets it run by its hash. */
export const SPEECH_PRACTICE_SCRIPT = `
(function () {
  var events = document.getElementById('events');
  var statusBox = document.getElementById('bridge-status');
  var detail = document.getElementById('bridge-detail');
  var problem = document.getElementById('speech-problem');
  var transcript = document.getElementById('transcript');
  var voiceSelect = document.getElementById('voice');
  var nextId = 1;
  var sttId = null;

  function show(text) {
    var item = document.createElement('li');
    item.textContent = new Date().toLocaleTimeString() + '  ' + text;
    events.insertBefore(item, events.firstChild);
  }

  // The app may add the channel after the page has loaded, so it is looked up on every use.
  function channel() {
    var c = window.KTNative;
    return c && typeof c.postMessage === 'function' ? c : null;
  }

  // What the learner reads when speech fails: what happened and what to do about it.
  var PROBLEMS = ${JSON.stringify(SPEECH_PROBLEMS.listening)};
  var SPEAK_PROBLEM = ${JSON.stringify(SPEECH_PROBLEMS.speaking)};
  var OTHER_PROBLEM = ${JSON.stringify(SPEECH_PROBLEMS.other)};

  function tell(text) {
    problem.textContent = text;
    problem.hidden = false;
  }
  function clearProblem() {
    problem.textContent = '';
    problem.hidden = true;
  }

  function updateStatus() {
    if (channel()) {
      statusBox.textContent = 'Connected to the KivoTarn app: you can listen and speak on this page.';
      statusBox.className = 'card ok';
      detail.textContent = 'Connected: the KivoTarn app lends this page its speech (KTNative).';
    } else {
      statusBox.textContent = 'Speaking and listening work in the KivoTarn app. Open this page from the app to use your phone\\'s voices and microphone.';
      statusBox.className = 'card error';
      detail.textContent = 'The KivoTarn app bridge (KTNative) is not available here.';
    }
  }

  function post(command) {
    var c = channel();
    updateStatus();
    var text = JSON.stringify(command);
    if (!c) { show('not sent (no KTNative): ' + text); return false; }
    try { c.postMessage(text); show('sent ' + text); return true; }
    catch (e) { show('sending failed: ' + e); return false; }
  }

  window.__ktNative = {
    tts: function (id, event) {
      show('tts #' + id + ' ' + event);
      if (event === 'error') tell(SPEAK_PROBLEM);
    },
    stt: function (id, event, data) {
      show('stt #' + id + ' ' + event + ' ' + JSON.stringify(data || {}));
      if (event === 'error') {
        var code = data && data.error;
        tell(Object.prototype.hasOwnProperty.call(PROBLEMS, code) ? PROBLEMS[code] : OTHER_PROBLEM);
      }
      if (event === 'result' && data && typeof data.text === 'string') {
        transcript.textContent = data.text + (data.final ? '' : ' …');
        transcript.className = data.final ? '' : 'muted';
      }
      if ((event === 'end' || event === 'error') && id === sttId) sttId = null;
    },
    voices: function (list) {
      show('voices ' + JSON.stringify(list));
      while (voiceSelect.options.length > 1) voiceSelect.remove(1);
      (list || []).forEach(function (v) {
        var o = document.createElement('option');
        o.value = v.name; o.textContent = v.name + ' (' + v.lang + ')';
        voiceSelect.appendChild(o);
      });
    }
  };

  document.getElementById('speak').onclick = function () {
    var command = { cmd: 'tts.speak', id: nextId++, text: document.getElementById('say').value,
      lang: document.getElementById('lang').value, rate: Number(document.getElementById('rate').value) || 1,
      pitch: 1, volume: 1 };
    if (voiceSelect.value) command.voice = voiceSelect.value;
    clearProblem();
    post(command);
  };
  document.getElementById('tts-stop').onclick = function () { post({ cmd: 'tts.stop' }); };
  document.getElementById('voices').onclick = function () { post({ cmd: 'tts.voices' }); };
  document.getElementById('listen').onclick = function () {
    var id = nextId++;
    clearProblem();
    if (post({ cmd: 'stt.start', id: id, lang: document.getElementById('lang').value, interim: true })) sttId = id;
  };
  document.getElementById('stt-stop').onclick = function () { if (sttId !== null) post({ cmd: 'stt.stop', id: sttId }); else show('nothing to stop'); };
  document.getElementById('stt-abort').onclick = function () {
    if (sttId === null) { show('nothing to abort'); return; }
    post({ cmd: 'stt.abort', id: sttId });
    sttId = null;
  };

  updateStatus();
  setInterval(updateStatus, 1000);
})();
`;
