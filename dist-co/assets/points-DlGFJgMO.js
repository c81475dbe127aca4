import{Z as e}from"./index-BtbtB9wo.js";import{R as f,d,dt as r,ft as l,h,it as u,x as s}from"./sheet-BjFeaXnB.js";import{a,i,n,o,t}from"./points-BJEb-k6y.js";var p=e=>r`${e.map(e=>typeof e==`string`?e:r`<b>${e[0]}</b>`)}`,m=async(m,c)=>{c.title(`Mis puntos`);let g=await e(c.signal),{cfg:_}=g;if(!i(_)){c.render(h(`star`,`Los puntos no están activos`,`La tienda los activará pronto.`));return}let v=o(_),y=g.history.length?r`<div class="card pt-hist">${g.history.map(e=>{let d=n(e.delta);return r`<div class="pt-mv"><div class="pt-mvt"><b>${e.label}</b>${e.note?r`<small>${e.note}</small>`:``}</div><div class="pt-mvr"><b class="pt-d ${d.tone}">${d.text}</b><small>${(e=>f(e).replace(/ \d{2}:\d{2}$/,``))(e.ts)}</small></div></div>`})}</div>`:h(`star`,`Todavía no hay movimientos`,`Cuando se entregue una compra, tus puntos aparecerán aquí.`);c.render(r`<section class="card pt-bal rise">
  <p class="muted pt-cap">Tus puntos</p>
  <div class="pt-num"><b data-balance>0</b>${s(`coin`)}</div>
  <p class="pt-worth">${p(t(_,g.balance))}</p>
</section>
${_.points_on?r`<div class="pt-lv rise">${d(g)}</div>`:``}
${g.to_review.length?r`<h2 class="pt-h">Compras por reseñar</h2>${g.to_review.map(e=>r`<a class="card pt-rev" href="#/pedido/${e.order_id}"><span class="pt-revt"><b>${e.title}</b><small>${a(_)}</small></span>${l(`chevron`,`pt-chev`)}</a>`)}`:``}
${v.length?r`<h2 class="pt-h">Cómo funcionan</h2><div class="card pt-rules">${v.map(e=>r`<p class="pt-rule"><span class="pt-ri">${l(e.icon)}</span><span>${p(e.text)}</span></p>`)}</div>`:``}
<h2 class="pt-h">Historial</h2>
${y}`),u(m.querySelector(`[data-balance]`),g.balance,{dur:800}),c.later(60,()=>{var e;return(e=m.querySelector(`[data-grow]`))==null?void 0:e.classList.add(`grow`)})};export{m as points};