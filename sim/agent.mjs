// The script the simulator's proxy puts at the top of every HTML document of the wrapped web
// application. It gives the page the web view's posting channel, runs the shell's page script
// before the content and again after load, and reports loads and history changes to the app.

const json = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * @param {{ simOrigin: string, before: string, after: string, status: number, statusText: string, networkError?: string }} o
 */
export function agentScript(o) {
  return `<script>(function(){
var SIM=${json(o.simOrigin)},BEFORE=${json(o.before)},AFTER=${json(o.after)},STATUS=${o.status},STATUS_TEXT=${json(o.statusText)},NETWORK_ERROR=${json(o.networkError ?? '')};
// The page's registered navigation, which the shell's move script looks for by this name.
var NAVIGATE='__QUORVEL_NATIVE_NAVIGATE__';
if(window.parent===window)return;
function up(m){try{window.parent.postMessage(m,SIM);}catch(e){}}
function canGoBack(){try{if(window.navigation&&typeof window.navigation.canGoBack==='boolean')return window.navigation.canGoBack;}catch(e){}return history.length>1;}
function state(){return {url:location.href,canGoBack:canGoBack()};}
function send(kind,extra){var m=state();m.__sim=kind;for(var k in extra)m[k]=extra[k];up(m);}
// A script that is one function called at once, holding one text as a raw template (the
// shell's delivery scripts), runs as a function compiled once per shape with the text as its
// argument: the same effect as evaluating it, without compiling every delivery anew.
var RAW=/\\(function\\(s\\)\\{return s\\.raw\\[0\\];\\}\\)\\x60([^\\x60]*)\\x60/,CALLED=/^\\(function\\(\\)\\{[\\s\\S]*\\}\\)\\(\\);true;$/,shapes=new Map();
function run(s){try{var m=CALLED.test(s)&&RAW.exec(s);if(m){var head=s.slice(0,m.index),tail=s.slice(m.index+m[0].length),key=head+'\\u0000'+tail,f=shapes.get(key);if(!f){if(shapes.size>64)shapes.clear();f=new Function('__simText',head+'__simText'+tail);shapes.set(key,f);}f(m[1]);return;}(0,eval)(s);}catch(e){}}
// The channel takes text only, as the Android web view's does.
window.ReactNativeWebView={postMessage:function(t){if(typeof t!=='string')throw new TypeError('ReactNativeWebView.postMessage takes a string');up({__sim:'message',data:t});}};
// In a frame, history.length counts the whole page's joint history; a web view's own history
// holds only this frame's entries.
try{if(window.navigation&&window.navigation.entries){Object.defineProperty(history,'length',{configurable:true,get:function(){return window.navigation.entries().length;}});}}catch(e){}
window.addEventListener('message',function(e){
  if(e.source!==window.parent||e.origin!==SIM)return;
  var d=e.data;
  if(d&&typeof d==='object'&&typeof d.__sim==='string'){
    e.stopImmediatePropagation();
    if(d.__sim==='inject'){if(String(d.script).indexOf(NAVIGATE)!==-1&&typeof window[NAVIGATE]!=='function')up({__sim:'unhandledMove',url:location.href});run(d.script);}
    else if(d.__sim==='reload')location.reload();
  }
},true);
// The library's events on Android: a committed document and every move in its own history is a
// load start; a finished document a load finish; a failed one a finish and then the error.
send('loadingStart');
if(NETWORK_ERROR){send('loadingFinish');send('loadingError',{description:NETWORK_ERROR});return;}
var push=history.pushState,replace=history.replaceState;
var lastMove='';
function moved(){lastMove=location.href;send('loadingStart');}
history.pushState=function(){var r=push.apply(history,arguments);moved();return r;};
history.replaceState=function(){var r=replace.apply(history,arguments);moved();return r;};
// A fragment move fires popstate and then hashchange: one move.
window.addEventListener('popstate',moved);window.addEventListener('hashchange',function(){if(location.href!==lastMove)moved();});
// A move of this document to another origin: the app cannot see that document's loads itself.
try{if(window.navigation)navigation.addEventListener('navigate',function(e){try{var to=new URL(e.destination.url);if(to.origin!==location.origin)up({__sim:'leaving',url:to.href});}catch(x){}});}catch(e){}
// The web view asks the shell before each navigation of the page and of its frames
// (onShouldStartLoadWithRequest): each is told to the app with what the browser knows of it, the
// gesture above all. An address the browser cannot show (an app's scheme, intent:) is held here,
// as the web view holds it when the shell says no; the app hears it from the window that asked,
// so it tells the page's own navigations from its frames'.
var WEB_SCHEMES=/^(https?|about|data|blob|javascript|file):/i;
function appWindow(){var w=window;try{while(w.parent!==w.top)w=w.parent;}catch(e){}return w;}
function activated(){try{return !!(navigator.userActivation&&navigator.userActivation.isActive);}catch(e){return false;}}
function ask(url,gesture,frame,post){try{appWindow().postMessage({__sim:'shouldStartLoad',url:String(url),isUserGesture:!!gesture,frame:!!frame,post:!!post},SIM);}catch(e){}}
try{if(window.navigation)navigation.addEventListener('navigate',function(e){
  if(e.navigationType==='traverse'||e.navigationType==='reload'||e.destination.sameDocument)return;
  var url=e.destination.url;
  if(!WEB_SCHEMES.test(url)&&e.cancelable)e.preventDefault();
  ask(url,e.userInitiated||activated(),false,e.formData!=null);
});}catch(e){}
// A frame of this document given such an address (the browser would drop it in silence).
function frameSource(el){var src=el.getAttribute&&el.getAttribute('src');if(src==null)return;try{var url=new URL(src,location.href).href;if(!WEB_SCHEMES.test(url))ask(url,activated(),true,false);}catch(e){}}
try{new MutationObserver(function(records){records.forEach(function(r){if(r.type==='attributes'){if(r.target.tagName==='IFRAME')frameSource(r.target);return;}r.addedNodes.forEach(function(n){if(n.tagName==='IFRAME')frameSource(n);else if(n.querySelectorAll)n.querySelectorAll('iframe').forEach(frameSource);});});}).observe(document,{childList:true,subtree:true,attributes:true,attributeFilter:['src']});}catch(e){}
if(STATUS>=400)up({__sim:'httpError',status:STATUS,description:STATUS_TEXT});
run(BEFORE);
window.addEventListener('load',function(){run(AFTER);send('loadingFinish');});
})();</script>`;
}

/** Puts the agent at the very start of the document's head. */
export function injectAgent(html, script) {
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + script + html.slice(doctype[0].length);
  return script + html;
}
