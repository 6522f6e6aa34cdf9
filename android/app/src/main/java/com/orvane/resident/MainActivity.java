package com.orvane.resident;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
