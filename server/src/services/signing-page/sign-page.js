// The signing page's own behaviour: the drawn signature is sent as a PNG, the signed contract can be printed.
;(function () {
  // The button's presence means the contract is signed, so there is no pad to set up.
  var printButton = document.getElementById('print')
  if (printButton) {
    printButton.addEventListener('click', function () {
      window.print()
    })
    return
  }
  var canvas = document.getElementById('pad')
  // Everything below needs both the canvas and the library, so without either no handler is
  // attached.
  if (!canvas || !window.SignaturePad) return
  var message = document.getElementById('message')
  var confirmButton = document.getElementById('confirm')
  var pad = new window.SignaturePad(canvas, { penColor: '#111', backgroundColor: 'rgb(255,255,255)' })

  // The canvas is drawn at the device's pixel ratio so the strokes stay sharp.
  function fit() {
    var ratio = Math.max(window.devicePixelRatio || 1, 1)
    // Setting a canvas's size wipes it and resets its scale, so the strokes are saved first and
    // redrawn last. At ratio 2, a 300 px wide canvas gets 600 pixels, and the scale lets strokes
    // keep their CSS coordinates.
    var strokes = pad.toData()
    canvas.width = canvas.offsetWidth * ratio
    canvas.height = canvas.offsetHeight * ratio
    canvas.getContext('2d').scale(ratio, ratio)
    pad.clear()
    pad.fromData(strokes)
  }
  window.addEventListener('resize', fit)
  fit()

  document.getElementById('clear').addEventListener('click', function () {
    pad.clear()
    message.textContent = ''
  })

  confirmButton.addEventListener('click', function () {
    if (pad.isEmpty()) {
      message.textContent = '请先签名'
      return
    }
    // Blocks a second submission while one is running. Both failure paths enable it again; success
    // reloads the page.
    confirmButton.disabled = true
    message.textContent = ''
    fetch(location.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ signature: pad.toDataURL('image/png') }),
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (body) {
        // The result is read from the body's code, not the HTTP status. An answer that is not JSON
        // ends in the catch below, with the network message.
        if (body && body.code === 200) {
          location.reload()
          return
        }
        message.textContent = (body && body.msg) || '签署失败，请重试'
        confirmButton.disabled = false
      })
      .catch(function () {
        message.textContent = '网络不可用，请稍后重试'
        confirmButton.disabled = false
      })
  })
})()
