import{ft as e,gt as t,ht as S,mt as r,vt as i,xt as f}from"./index-BtbtB9wo.js";import{E,Qt as b,T,at as l,dt as u,ft as d,g,st as p,x}from"./sheet-BjFeaXnB.js";import{_,a,g as h,n,o,s,t as m,v}from"./form-UAMW3YWr.js";var C=[{art:()=>u`<div class="ob-scene"><span class="ob-ring"></span><span class="ob-ring r2"></span><span class="ob-dot d1"></span><span class="ob-dot d2"></span><span class="ob-dot d3"></span><span class="ob-bag">${d(`bag`)}</span></div>`,title:`Todo en un solo lugar`,text:`Streaming, recargas y más. Elige, paga y recibe sin salir de la app.`},{art:()=>x(`pending`),title:`Sigue tu pedido al instante`,text:`Paga con tu tarjeta, sube el comprobante y mira cada paso: pago, revisión y entrega.`},{art:()=>x(`coin`,`big`),title:`Cada compra suma puntos`,text:`Cámbialos por descuentos. Activa los avisos y te decimos cuando tu pedido esté listo.`}],w=t=>e(t.query.get(`next`));function c(e){var t;(t=e.querySelector(`[data-guest]`))==null||t.addEventListener(`click`,()=>r())}function y(e){if(!t())return!1;let S=w(e);return S===`/`?e.navigate(`/`,{replace:!0}):(history.replaceState(history.state,``,`#/`),e.navigate(S)),!0}function D(e){S(),l(15),e.navigate(w(e),{replace:!0})}var O=(e,t)=>{y(t)||(t.render(u`
<div class="auth rise">
  <img class="auth-logo-full" src="assets/logo_full.png" alt="Marovela Vivu" width="190" height="60">
  <h1 class="auth-t">Bienvenido</h1>
  <p class="auth-s">Entra a tu cuenta de Marovela Vivu</p>
  <form class="auth-f" novalidate>
    ${g({name:`login`,label:`Usuario o teléfono`,autocomplete:`username`,placeholder:`tu_usuario`,maxlength:n.login})}
    ${g({name:`password`,label:`Contraseña`,type:`password`,autocomplete:`current-password`,placeholder:`••••••`,maxlength:n.password})}
    <button type="submit" class="btn primary block">Entrar</button>
  </form>
  <p class="auth-alt">¿No tienes cuenta? <a href="#/registro?next=${encodeURIComponent(w(t))}">Crear cuenta</a></p>
  <p class="auth-note">¿Olvidaste tu contraseña? Pide a soporte que te la restablezca.</p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`),c(e),m(e.querySelector(`form`),{signal:t.signal,read:s,check:a,send:e=>i(e.login,e.password),fieldOf:o,done:()=>{D(t),T(`¡Hola de nuevo!`,`ok`)}}))},k=(e,t)=>{y(t)||(t.render(u`
<div class="auth rise">
  <img class="auth-logo" src="assets/logo.png" alt="Marovela Vivu" width="84" height="84">
  <h1 class="auth-t">Crea tu cuenta</h1>
  <p class="auth-s">Es gratis y toma un minuto</p>
  <form class="auth-f" novalidate>
    ${g({name:`name`,label:`Tu nombre`,autocomplete:`name`,placeholder:`María González`,maxlength:n.name})}
    ${g({name:`username`,label:`Usuario`,autocomplete:`username`,placeholder:`maria_gonzalez`,maxlength:n.username})}
    ${g({name:`phone`,label:`Teléfono (opcional)`,type:`tel`,inputmode:`tel`,autocomplete:`tel`,placeholder:`5XXXXXXX`,maxlength:n.phone})}
    ${g({name:`password`,label:`Contraseña (mín. 6)`,type:`password`,autocomplete:`new-password`,placeholder:`••••••`,maxlength:n.password})}
    <button type="submit" class="btn primary block">Crear cuenta</button>
  </form>
  <p class="auth-alt">¿Ya tienes cuenta? <a href="#/login?next=${encodeURIComponent(w(t))}">Entrar</a></p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`),c(e),m(e.querySelector(`form`),{signal:t.signal,read:v,check:_,send:f,fieldOf:h,done:()=>{D(t),function(){if(document.querySelector(`.onb`))return;let e=document.createElement(`div`);e.className=`onb`,e.setAttribute(`role`,`dialog`),e.setAttribute(`aria-modal`,`true`),e.setAttribute(`aria-label`,`Bienvenida`),e.innerHTML=u`
<button type="button" class="onb-skip">Saltar</button>
<div class="onb-track" tabindex="0" aria-label="Diapositivas de bienvenida">${C.map((e,t)=>u`<section class="${t===0?`onb-slide cur`:`onb-slide`}" aria-label="${t+1} de ${C.length}"><div class="onb-art">${e.art()}</div><h2>${e.title}</h2><p>${e.text}</p></section>`)}</div>
<div class="onb-foot"><div class="onb-dots" aria-hidden="true">${C.map((e,t)=>u`<span class="${t===0?`on`:``}"></span>`)}</div><button type="button" class="btn primary onb-next">Siguiente</button></div>`.html,document.body.appendChild(e);let t=document.getElementById(`app`);t==null||t.setAttribute(`inert`,``),t==null||t.setAttribute(`aria-hidden`,`true`);let S=e.querySelector(`.onb-track`),r=e.querySelector(`.onb-next`),i=0,f=0,T=!1,d,g=t=>{i=t,f=t,e.querySelectorAll(`.onb-dots span`).forEach((e,S)=>e.classList.toggle(`on`,S===t)),e.querySelectorAll(`.onb-slide`).forEach((e,S)=>e.classList.toggle(`cur`,S===t)),r.textContent=t===C.length-1?`Empezar`:`Siguiente`,l(6)};S.addEventListener(`scroll`,()=>{clearTimeout(d),d=setTimeout(()=>{let e=Math.max(0,Math.min(C.length-1,Math.round(S.scrollLeft/(S.clientWidth||1))));(e!==i||r.textContent!==(e===C.length-1?`Empezar`:`Siguiente`))&&g(e)},60)},{passive:!0});let x=()=>{T||(T=!0,b.set(`mvs_onb`,`1`),E(`pop`),e.classList.add(`out`),t==null||t.removeAttribute(`inert`),t==null||t.removeAttribute(`aria-hidden`),setTimeout(()=>e.remove(),380))};e.querySelector(`.onb-skip`).addEventListener(`click`,x),r.addEventListener(`click`,()=>{if(i>=C.length-1)return x();f=Math.min(C.length-1,Math.max(f,i)+1),S.scrollTo({left:f*S.clientWidth,behavior:p()?`auto`:`smooth`})}),r.focus({preventScroll:!0})}()}}))};export{O as loginView,k as registerView};